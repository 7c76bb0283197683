import { PageFrame } from '@/shared/views/PageFrame';

export function DrawerNoticePage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} showLanguageSwitch={false} />;
}
