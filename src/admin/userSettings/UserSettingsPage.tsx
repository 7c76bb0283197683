import { PageFrame } from '@/shared/views/PageFrame';

export function UserSettingsPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} />;
}
