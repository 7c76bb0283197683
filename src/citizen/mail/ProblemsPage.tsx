import { MailFormPage } from './MailFormPage';

const CATEGORIES = ['Water', 'Electricity', 'Road', 'Education'] as const;

export function ProblemsPage({ title }: { title: string }) {
  return (
    <MailFormPage
      draftName="problem"
      title={title}
      categories={CATEGORIES}
      addressOf={(values) => values.problemEmail}
    />
  );
}
