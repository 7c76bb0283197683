/*
 * Puts the notice list inside the shared page frame under the given title.
 */
import { PageFrame } from '@/shared/views/PageFrame';
import { NoticeList } from './NoticeList';

export function NoticesPage({ title }: { title: string }) {
  return (
    <PageFrame title={title} centerTitle elevation={0}>
      <NoticeList />
    </PageFrame>
  );
}
