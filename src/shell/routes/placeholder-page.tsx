/** Stands under a route whose screen is not part of the application yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <section data-placeholder={title} className="flex flex-col gap-2 p-6">
      <h1 className="text-2xl font-semibold">{title}</h1>
      <p className="text-muted dark:text-muted-dark">This screen is not available yet.</p>
    </section>
  );
}

export const placeholder = (title: string) =>
  function Placeholder() {
    return <PlaceholderPage title={title} />;
  };
