/**
 * The full-width gradient button: a box filled with the gradient and one
 * soft shadow, with a tap ripple over it and the label centred.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './RaisedGradientButton.css';

/**
 * Left-to-right red to amber, the gradient of the login and sign-up buttons;
 * its amber end is a deep amber so the white label keeps 3:1 all along.
 */
export const redAmberGradient = 'linear-gradient(to right, #f44336, var(--amber-deep, #b38600))';

export interface RaisedGradientButtonProps {
  /** The label. */
  children: ReactNode;
  /** A CSS gradient (default red to amber, left to right). */
  gradient?: string;
  /** Default: as wide as the parent allows. */
  width?: number | string;
  /** Default 50; a label that needs more room (large text) makes it taller. */
  height?: number;
  onPressed?: () => void;
  type?: 'button' | 'submit';
  disabled?: boolean;
  className?: string;
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export function RaisedGradientButton({
  children,
  gradient = redAmberGradient,
  width = '100%',
  height = 50,
  onPressed,
  type = 'button',
  disabled = false,
  className,
}: RaisedGradientButtonProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextId = useRef(0);
  const startRipple = (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const ripple = { id: nextId.current++, x: e.clientX - box.left, y: e.clientY - box.top, size };
    setRipples((list) => [...list, ripple]);
  };
  const style: CSSProperties = { width, minHeight: height, background: gradient };
  return (
    <div className={['raised-gradient-button', className].filter(Boolean).join(' ')} style={style}>
      <button
        type={type}
        className="raised-gradient-button__surface"
        disabled={disabled}
        onPointerDown={startRipple}
        onClick={onPressed}
      >
        <span className="raised-gradient-button__label">{children}</span>
        {ripples.map((r) => (
          <span
            key={r.id}
            className="raised-gradient-button__ripple"
            style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
            onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
          />
        ))}
      </button>
    </div>
  );
}
