/*
 * Exposes LoginScreen to the router as it is, without props.
 */
import LoginScreen from '../core/screens/LoginScreen';

export default LoginScreen;
