// A dialog in the style of the platform's alert dialogs: a title, a body and a row of actions at
// the bottom right. It is the content of a dialog route (Navigator.showDialog).
import type { ReactNode } from 'react';

export function AlertDialog({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">{title}</h2>
      <div className="alert-dialog-content">{children}</div>
      <div className="alert-dialog-actions">{actions}</div>
    </div>
  );
}

export function TextButton({ children, onClick, color }: { children: ReactNode; onClick: () => void; color?: string }) {
  return (
    <button type="button" className="text-button" onClick={onClick} style={{ color }}>
      {children}
    </button>
  );
}

export function ElevatedButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="elevated-button" onClick={onClick}>
      {children}
    </button>
  );
}
