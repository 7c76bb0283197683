/*
 * Shows the questions and answers of a remote setting as a list that unfolds, in the current
 * language. The setting's JSON text is parsed into entries, from which two arrays of elements are
 * built for ExpandableList. An unreadable setting gives an empty list.
 */
import { useMemo } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useLocale } from '@/shared/i18n/localization';
import { useRemoteValue } from '@/shared/hooks/remoteValues';
import { ExpandableList } from '@/shared/views/ExpandableList';
import { PageFrame } from '@/shared/views/PageFrame';
import { readFaqEntries } from './faqEntries';

export function FaqPage({ title }: { title: string }) {
  const { isEnglish } = useLocale();
  // The setting is written once per start: read again only when it arrives after the page opened.
  const faqJson = useRemoteValue('faqJson');
  const entries = useMemo(() => readFaqEntries(faqJson) ?? [], [faqJson]);
  // Headers and bodies are matched by position, so both must be mapped from the same entries;
  // filtering or sorting only one would put answers under the wrong questions.
  const headers = entries.map((entry) => (
    <Typography
      component="span"
      sx={{ fontWeight: 'bold', fontSize: '1.25rem', textAlign: 'left' }}
    >
      {isEnglish ? entry.engQn : entry.nepQn}
    </Typography>
  ));
  const bodies = entries.map((entry) => (
    <Card elevation={5} sx={{ p: '8px' }}>
      <Typography sx={{ fontSize: '1rem' }}>{isEnglish ? entry.engAns : entry.nepAns}</Typography>
    </Card>
  ));
  return (
    <PageFrame title={title} centerTitle={false}>
      <ExpandableList headers={headers} bodies={bodies} />
    </PageFrame>
  );
}
