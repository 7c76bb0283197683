import aboutUs from '@assets/img/About_Us.png';
import services from '@assets/img/Services.png';
import works from '@assets/img/Works.png';
import notices from '@assets/img/Notices.png';
import availableStatus from '@assets/img/available_status.png';
import voterList from '@assets/img/Voter_List.png';
import importantPlaces from '@assets/img/imp_Places.png';
import emergencyNumber from '@assets/img/Emergency_Number.png';
import faq from '@assets/img/FAQ.png';
import lawOfWard from '@assets/img/Law_of_ward.png';
import suggestion from '@assets/img/Suggestion.png';
import problems from '@assets/img/Problems.png';
import type { TranslationKey } from '@/shared/i18n/translation';
import { routes, type RouteName } from '@/shared/navigation/routes';

export interface Tile {
  /** The translation key of the label, which is also the title segment of the route it opens. */
  label: TranslationKey;
  picture: string;
  route: RouteName;
}

const tile = (
  label: TranslationKey,
  picture: string,
  route: (title: TranslationKey) => RouteName,
): Tile => ({ label, picture, route: route(label) });

export const homeTiles: readonly Tile[] = [
  tile('About US', aboutUs, routes.aboutUs),
  tile('Services', services, routes.services),
  tile('Budget_And_Event', works, routes.budgetAndEvents),
  tile('Notices', notices, routes.notice),
  tile('Status', availableStatus, routes.status),
  tile('Voter List', voterList, routes.voterList),
  tile('Imp Place', importantPlaces, routes.places),
  tile('Emergency Number', emergencyNumber, routes.emergencyNumbers),
  tile('FAQ', faq, routes.faq),
  tile('Law of Ward', lawOfWard, routes.lawOfWard),
  tile('Suggestion', suggestion, routes.suggestion),
  tile('Problems', problems, routes.problems),
];
