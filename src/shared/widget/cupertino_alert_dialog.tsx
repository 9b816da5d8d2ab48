import type { CSSProperties, ReactElement, ReactNode } from 'react';
import styles from './cupertino_alert_dialog.module.css';

export interface CupertinoDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** Drawn in the destructive (red) colour. */
  readonly isDestructiveAction?: boolean;
  /** Overrides of the label's text style (colour, size, weight). */
  readonly textStyle?: CSSProperties;
}

export interface CupertinoAlertDialogProps {
  readonly content: ReactNode;
  /** Left to right. */
  readonly actions: readonly CupertinoDialogAction[];
}

/** The iOS-style alert card: content above a row of actions. */
export function CupertinoAlertDialog({ content, actions }: CupertinoAlertDialogProps): ReactElement {
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true">
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        {actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className={a.isDestructiveAction ? `${styles.action} ${styles.destructive}` : styles.action}
            style={a.textStyle}
            data-destructive={a.isDestructiveAction ? '' : undefined}
            onClick={a.onPressed}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
