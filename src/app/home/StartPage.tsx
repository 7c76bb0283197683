import { HomePage } from './HomePage';

/** The page of the first route, which is the home page itself. */
export function StartPage() {
  return <HomePage />;
}
