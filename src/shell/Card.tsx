/** Raised cards and thin dividers of the content and community pages. */
import type { CSSProperties, ReactNode } from 'react';
import './Card.css';

export interface RaisedCardProps {
  children: ReactNode;
  onClick?: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A card lifted at elevation 10, 15 px outer margin, 14 px inner spacing. */
export function RaisedCard({ children, onClick, className, style }: RaisedCardProps) {
  const classes = ['raised-card', onClick ? 'raised-card--tappable' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  if (onClick) {
    return (
      <button type="button" className={classes} style={style} onClick={onClick}>
        {children}
      </button>
    );
  }
  return (
    <div className={classes} style={style}>
      {children}
    </div>
  );
}

export interface DividerProps {
  /** Total height (default 10). */
  height?: number;
  /** Line thickness (default 1). */
  thickness?: number;
  color?: string;
}

/** A thin grey line centred in a 10 px high strip. */
export function Divider({ height = 10, thickness = 1, color }: DividerProps) {
  return (
    <div className="divider" role="separator" style={{ height }}>
      <div
        className="divider__line"
        style={{ height: thickness, ...(color ? { background: color } : {}) }}
      />
    </div>
  );
}
