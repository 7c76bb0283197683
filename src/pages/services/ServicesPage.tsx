import Typography from '@mui/material/Typography';
import { useT } from '@/shared/i18n/localization';
import { ExpandableList } from '@/shared/views/ExpandableList';
import { PageFrame } from '@/shared/views/PageFrame';
import { SERVICES } from './catalogue';
import { ServiceDetail } from './ServiceDetail';

export function ServicesPage() {
  const t = useT();
  return (
    <PageFrame title="Services" centerTitle elevation={0}>
      <ExpandableList
        headers={SERVICES.map((service) => (
          <Typography
            key={service.number}
            component="span"
            sx={{ fontWeight: 700, fontSize: '1.25rem', textAlign: 'left', alignSelf: 'center' }}
          >
            {t(service.title)}
          </Typography>
        ))}
        bodies={SERVICES.map((service) => (
          <ServiceDetail key={service.number} service={service} />
        ))}
      />
    </PageFrame>
  );
}
