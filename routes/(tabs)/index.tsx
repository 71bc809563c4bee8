import { HomeScreen } from '../../tickets/HomeScreen';

export default HomeScreen;
