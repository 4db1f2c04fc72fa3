/** Amber warning mark; dialogs draw it at 48 px, notices at 19 px. */
export function Alert({ width = '18', height = '19' }: { width?: string; height?: string }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 19" width={width} height={height} aria-hidden>
      <path
        fill="#FDB022"
        fillRule="evenodd"
        d="M9 .5a9 9 0 1 1 0 18 9 9 0 0 1 0-18ZM8 4.8h2v6.4H8ZM9 12.6a1.15 1.15 0 1 0 0 2.3 1.15 1.15 0 0 0 0-2.3Z"
      />
    </svg>
  );
}
