import { HomeScreen } from '../../tickets/inbox/HomeScreen';

export default HomeScreen;
