import { MailFormPage } from './MailFormPage';

const CATEGORIES = ['Suggestion', 'Complaint', 'Question'] as const;

export function SuggestionPage({ title }: { title: string }) {
  return (
    <MailFormPage
      draftName="suggestion"
      title={title}
      categories={CATEGORIES}
      addressOf={(values) => values.suggestionEmail}
    />
  );
}
