/*
 * Exposes ModalScreen to the router as it is, without props.
 */
import ModalScreen from '../core/screens/ModalScreen';

export default ModalScreen;
