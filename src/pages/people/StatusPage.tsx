import { PageFrame } from '../../app/shared/PageFrame';

export function StatusPage() {
  return <PageFrame title="Status" centerTitle elevation={0} />;
}
