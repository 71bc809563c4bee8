/*
 * Gives the router the shared TabLayout as layout for this group.
 */
import { TabLayout } from '../../core/shell/TabLayout';

export default TabLayout;
