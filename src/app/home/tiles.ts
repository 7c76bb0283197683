import aboutUs from '../../../assets/img/About_Us.png';
import services from '../../../assets/img/Services.png';
import works from '../../../assets/img/Works.png';
import notices from '../../../assets/img/Notices.png';
import availableStatus from '../../../assets/img/available_status.png';
import voterList from '../../../assets/img/Voter_List.png';
import importantPlaces from '../../../assets/img/imp_Places.png';
import emergencyNumber from '../../../assets/img/Emergency_Number.png';
import faq from '../../../assets/img/FAQ.png';
import lawOfWard from '../../../assets/img/Law_of_ward.png';
import suggestion from '../../../assets/img/Suggestion.png';
import problems from '../../../assets/img/Problems.png';
import type { TranslationKey } from '../shared/translation';

export interface Tile {
  /** The translation key of the label, which is also the title segment of the route it opens. */
  label: TranslationKey;
  picture: string;
  route: string;
}

const tile = (label: TranslationKey, picture: string, prefix: string): Tile => ({
  label,
  picture,
  route: prefix + label,
});

export const homeTiles: readonly Tile[] = [
  tile('About US', aboutUs, '/aboutus/'),
  tile('Services', services, '/services/'),
  tile('Budget_And_Event', works, '/budgetandevent/'),
  tile('Notices', notices, '/notice/'),
  tile('Status', availableStatus, '/status/'),
  tile('Voter List', voterList, '/voterlistgsheet/'),
  tile('Imp Place', importantPlaces, '/location/'),
  tile('Emergency Number', emergencyNumber, '/emergencynumber/'),
  tile('FAQ', faq, '/faq/'),
  tile('Law of Ward', lawOfWard, '/lawofward/'),
  tile('Suggestion', suggestion, '/suggestion/'),
  tile('Problems', problems, '/problems/'),
];
