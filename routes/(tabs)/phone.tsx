/*
 * Makes PhoneScreen the content of this tab, with no wrapper.
 */
import { PhoneScreen } from '../../calls/phone/PhoneScreen';

export default PhoneScreen;
