import { AppDrawer } from '../drawer/AppDrawer';
import { OnlineStatusSwitch } from '../drawer/OnlineStatusSwitch';
import { HomePage } from './HomePage';

/** The page of the first route, which is the home page itself. */
export function StartPage() {
  return <HomePage drawer={AppDrawer} statusSwitch={<OnlineStatusSwitch />} />;
}
