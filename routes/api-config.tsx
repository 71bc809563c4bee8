/*
 * Exposes ApiConfigScreen to the router as it is, without props.
 */
import ApiConfigScreen from '../core/screens/ApiConfigScreen';

export default ApiConfigScreen;
