/*
 * Makes CampaignsScreen the content of this tab, with no wrapper.
 */
import { CampaignsScreen } from '../../campaigns/CampaignsScreen';

export default CampaignsScreen;
