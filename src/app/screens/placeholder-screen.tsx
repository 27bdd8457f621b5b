import type { ReactNode } from 'react';
import { CustomButton } from '../../kit/buttons';

export interface PlaceholderAction {
  label: string;
  onTap: () => void;
}

/**
 * A route's screen until the real one lands: its title, a line on what will be here, and the
 * navigation the real screen offers, so the app can be walked end to end.
 */
export function PlaceholderScreen({
  title,
  note,
  actions = [],
  children,
}: {
  title: string;
  note: string;
  actions?: PlaceholderAction[];
  children?: ReactNode;
}) {
  return (
    <main className="placeholder">
      <h1 className="placeholder__title">{title}</h1>
      <p className="placeholder__note">{note}</p>
      {children}
      <div className="placeholder__actions">
        {actions.map((a) => (
          <CustomButton key={a.label} text={a.label} onTap={a.onTap} />
        ))}
      </div>
    </main>
  );
}
