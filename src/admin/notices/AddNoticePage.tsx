import { EntryForm } from './EntryForm';
import { NOTICE } from './entryRules';

export function AddNoticePage({ title }: { title: string }) {
  return <EntryForm title={title} kind={NOTICE} />;
}
