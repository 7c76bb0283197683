import { useT } from '@/shared/i18n/localization';
import { RepresentativesList } from '@/pages/people/RepresentativesList';
import { StaffList } from '@/pages/people/StaffList';
import { designRem } from '@/shared/views/scaling';
import { AboutIntro } from './AboutIntro';
import { TabbedPage } from './TabbedPage';

export function AboutUsPage({ title }: { title: string }) {
  const t = useT();
  return (
    <TabbedPage
      title={title}
      labels={[t('aboutus-intro'), t('aboutus-jana'), t('aboutus-worker')]}
      labelFontSize={designRem(25)}
      panels={[
        <AboutIntro key="intro" />,
        <RepresentativesList key="representatives" />,
        <StaffList key="staff" />,
      ]}
    />
  );
}
