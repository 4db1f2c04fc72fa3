/*
 * Shows the trimming page for the step in the address; "running-draft", "interim-1" and
 * "interim-2" have one, and another step renders nothing.
 */
import { useParams } from '@tanstack/react-router';
import { PlaceholderPage } from '../placeholder-page';

export function TrimmingStepPage() {
  const { trimmingStep } = useParams({ strict: false }) as { trimmingStep?: string };
  switch (trimmingStep) {
    case 'running-draft':
      return <PlaceholderPage title="Running Draft Trimming" />;
    case 'interim-1':
      return <PlaceholderPage title="Interim 1 Trimming" />;
    case 'interim-2':
      return <PlaceholderPage title="Interim 2 Trimming" />;
    default:
      return null;
  }
}
