import { arrayAt, objectAt, parseArray, readSetting, textAt } from '@/shared/jsonFields';

export interface EmergencyContact {
  imageLink: string;
  engName: string;
  nepName: string;
  /** Dialled as stored. */
  phoneNo: string;
}

export interface EmergencyGroup {
  icon: string;
  engTitle: string;
  nepTitle: string;
  lists: EmergencyContact[];
}

function contactOf(element: unknown): EmergencyContact {
  const contact = objectAt(element, 'a contact');
  return {
    imageLink: textAt(contact, 'img_link'),
    engName: textAt(contact, 'eng_name'),
    nepName: textAt(contact, 'nep_name'),
    phoneNo: textAt(contact, 'phone_no'),
  };
}

function groupOf(element: unknown): EmergencyGroup {
  const group = objectAt(element, 'a group');
  return {
    icon: textAt(group, 'icon'),
    engTitle: textAt(group, 'eng_title'),
    nepTitle: textAt(group, 'nep_title'),
    lists: arrayAt(group.lists, '"lists"').map(contactOf),
  };
}

/** Throws on anything that is not an array of groups, each with its "lists". */
export function parseEmergencyGroups(text: string | undefined): EmergencyGroup[] {
  return parseArray(text, 'emergency').map(groupOf);
}

/** The groups of the setting, or undefined (logged) when it cannot be read. */
export function readEmergencyGroups(text: string | undefined): EmergencyGroup[] | undefined {
  return readSetting(text, parseEmergencyGroups, 'Fail to Convery Json Location');
}
