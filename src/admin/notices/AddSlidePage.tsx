import { EntryForm } from './EntryForm';
import { SLIDE } from './entryRules';

export function AddSlidePage({ title }: { title: string }) {
  return <EntryForm title={title} kind={SLIDE} />;
}
