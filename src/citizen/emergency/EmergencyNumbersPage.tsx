/*
 * Draws the emergency contacts of a remote setting as titled groups of cards, each card a link
 * made from its contact's phone number. The page reads the setting's JSON text, turns it into
 * groups and gives each to a section, which hands the group's icon name to its cards for contacts
 * whose picture is not used. The language is read once at the page and passed down as isEnglish. A
 * setting that cannot be read gives no groups, so the page frame stays with nothing in it.
 */
import { useId, useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import { convert } from '@/text/romanToDevanagari';
import { isOwnPicture } from '@/data/pictureUrls';
import { useLocale } from '@/shared/i18n/localization';
import { useRemoteValue } from '@/shared/hooks/remoteValues';
import { heightScaled, widthScaled } from '@/shared/views/scaling';
import { telLink } from '@/shared/links';
import { PageFrame } from '@/shared/views/PageFrame';
import { NetworkImage } from '@/shared/views/NetworkImage';
import { readEmergencyGroups, type EmergencyContact, type EmergencyGroup } from './emergencyGroups';
import { GroupIcon } from './GroupIcon';

// A contact without a picture in the project's own store shows its group's icon instead.
const PICTURE_BOX = { width: widthScaled(150), height: heightScaled(160), borderRadius: '5px' };

/**
 * The whole card is one link, so a tap on the picture, the name or the number does the same.
 * Outside English the number is shown through convert, but the link is built from phoneNo as
 * stored; keep the converted text out of the href. The card is a list item and relies on
 * GroupSection to put it inside a list.
 */
function ContactCard({
  contact,
  groupIcon,
  isEnglish,
}: {
  contact: EmergencyContact;
  groupIcon: string;
  isEnglish: boolean;
}) {
  return (
    <Card component="li" elevation={5} sx={{ listStyle: 'none' }}>
      <CardActionArea
        component="a"
        href={telLink(contact.phoneNo)}
        sx={{ p: '5px', minHeight: 48, display: 'flex', justifyContent: 'flex-start' }}
      >
        <Stack direction="row" spacing="10px" sx={{ alignItems: 'center', minWidth: 0 }}>
          {!isOwnPicture(contact.imageLink) ? (
            <GroupIcon name={groupIcon} sx={PICTURE_BOX} />
          ) : (
            <NetworkImage
              src={contact.imageLink}
              size="small"
              standIn="avatar"
              fallback="icon"
              sx={PICTURE_BOX}
            />
          )}
          <Stack spacing="10px" sx={{ alignItems: 'flex-start', minWidth: 0 }}>
            <Typography sx={{ fontSize: '1.125rem', overflowWrap: 'anywhere' }}>
              {isEnglish ? contact.engName : contact.nepName}
            </Typography>
            <Stack direction="row" spacing="5px" sx={{ alignItems: 'center' }}>
              <PhoneIcon fontSize="small" aria-hidden />
              <Typography sx={{ overflowWrap: 'anywhere' }}>
                {isEnglish ? contact.phoneNo : convert(contact.phoneNo)}
              </Typography>
            </Stack>
          </Stack>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * Contacts are keyed by position because they carry no id and two of them may hold the same texts.
 * That works as long as the cards keep no state tied to a contact and the order comes straight
 * from the setting.
 */
function GroupSection({ group, isEnglish }: { group: EmergencyGroup; isEnglish: boolean }) {
  // Several sections stand on one page, so each needs an id of its own; with a fixed one, every
  // section would be named by the first heading.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ pt: '10px' }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontWeight: 'bold', fontSize: '1.125rem', textAlign: 'center', mb: '10px' }}
      >
        {isEnglish ? group.engTitle : group.nepTitle}
      </Typography>
      <Stack component="ul" spacing="4px" sx={{ m: 0, p: 0 }}>
        {group.lists.map((contact, index) => (
          <ContactCard key={index} contact={contact} groupIcon={group.icon} isEnglish={isEnglish} />
        ))}
      </Stack>
    </Box>
  );
}

export function EmergencyNumbersPage({ title }: { title: string }) {
  const { isEnglish } = useLocale();
  // The setting is written once per start: read again only when it arrives after the page opened.
  const emergencyJson = useRemoteValue('emergencyJson');
  // Parsed again only when the text changes, so a switch of language redraws the cards without
  // another parse, or another log line for an unreadable text.
  const groups = useMemo(() => readEmergencyGroups(emergencyJson) ?? [], [emergencyJson]);
  return (
    <PageFrame title={title} centerTitle elevation={0}>
      <Box sx={{ px: '10px', pb: '10px' }}>
        {groups.map((group, index) => (
          <GroupSection key={index} group={group} isEnglish={isEnglish} />
        ))}
      </Box>
    </PageFrame>
  );
}
