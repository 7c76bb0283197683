import { PageFrame } from '@/shared/views/PageFrame';

export function ServicesPage() {
  return <PageFrame title="Services" centerTitle elevation={0} />;
}
