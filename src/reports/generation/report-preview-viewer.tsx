import { PDFViewer } from '@react-pdf/renderer';
import { Component, type ReactNode } from 'react';
import type { ReportDocument } from './report-document';

interface BoundaryProps {
  resetKey: unknown;
  children: ReactNode;
}

/** A preview that cannot be drawn leaves the form usable; the next document tries again. */
class PreviewBoundary extends Component<BoundaryProps, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: BoundaryProps, state: { failed: boolean; key: unknown }) {
    return props.resetKey === state.key ? null : { failed: false, key: props.resetKey };
  }

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('Error showing report preview:', error);
  }

  override render() {
    return this.state.failed ? <p role="status">The preview could not be shown.</p> : this.props.children;
  }
}

/**
 * The report drawn by the renderer's viewer, as high as the window and as wide
 * as its column, with the viewer's own toolbar: the surveyor saves or prints
 * the report he is looking at from there.
 */
export function ReportPreviewViewer({ document }: { document: ReportDocument }) {
  return (
    <PreviewBoundary resetKey={document}>
      <PDFViewer className="w-full rounded-lg border border-line dark:border-line-dark" style={{ height: '100vh' }} showToolbar>
        {document}
      </PDFViewer>
    </PreviewBoundary>
  );
}
