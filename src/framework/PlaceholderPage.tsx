import { AppBar, Scaffold } from './widgets';

/** A plain titled page for screens whose own content has not been written yet. */
export function PlaceholderPage({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <Scaffold appBar={<AppBar title={title} />}>
      <div style={{ padding: 24, color: '#666', textAlign: 'center' }} data-testid="placeholder-page">
        {children ?? title}
      </div>
    </Scaffold>
  );
}
