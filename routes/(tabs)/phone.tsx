import { PhoneScreen } from '../../telephony/PhoneScreen';

export default PhoneScreen;
