import type { ReactNode } from 'react';

export interface PageLayoutProps {
  label?: ReactNode;
  description?: ReactNode;
  content?: ReactNode;
  footer?: ReactNode;
  disableFooter?: boolean;
  wrapperClasses?: string;
  contentWrapperClasses?: string;
}

/**
 * The frame of a screen: its heading, its content side by side on wide
 * windows, and its footer. It stands inside the signed-in frame's main area,
 * which is the page's one main landmark.
 */
export function PageLayout({ label, description, content, footer, disableFooter = false, wrapperClasses = '', contentWrapperClasses = '' }: PageLayoutProps) {
  return (
    <div className={`flex flex-col gap-6 p-6 ${wrapperClasses}`}>
      <section className="flex flex-col gap-4">
        {(label || description) && (
          <header>
            {label && <h1 className="text-2xl font-semibold">{label}</h1>}
            {description && <p className="text-muted dark:text-muted-dark">{description}</p>}
          </header>
        )}
        <div className={`flex flex-col gap-6 min-[1400px]:flex-row ${contentWrapperClasses}`}>{content}</div>
      </section>
      {footer && !disableFooter && footer}
    </div>
  );
}
