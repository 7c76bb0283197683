import { PageFrame } from '../../app/shared/PageFrame';

export function ServicesPage() {
  return <PageFrame title="Services" centerTitle elevation={0} />;
}
