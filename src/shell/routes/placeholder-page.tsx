/** Stands under a route whose screen is not part of the application yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <section data-placeholder={title} className="flex flex-col gap-2 p-6">
      <h1 className="text-2xl font-semibold">{title}</h1>
      <p className="text-muted dark:text-muted-dark">This screen is not available yet.</p>
    </section>
  );
}

/** A stand-in screen; it takes the properties the real screen will take and shows only its title. */
export const placeholder = (title: string) =>
  function Placeholder(_props: Record<string, unknown>) {
    return <PlaceholderPage title={title} />;
  };
