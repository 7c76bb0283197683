import { PageFrame } from '@/shared/views/PageFrame';

export function PlacesMapPage({ title }: { title: string }) {
  return <PageFrame title={title} centerTitle elevation={0} />;
}
