import { PageFrame } from '../../app/shared/PageFrame';

export function DrawerNoticePage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle={false} elevation={0} showLanguageSwitch={false} />;
}
