import type { ReactNode } from 'react';
import type { TourKey } from './tour-key';

/** One step of a tour, wrapped by a screen around the control it explains. */
export interface CustomTourStepProps {
  tourKey: TourKey;
  children: ReactNode;
  description: string;
  /** The target's shape; a rounded rectangle of radius 8 unless "circle". */
  shapeBorder?: 'circle' | 'roundedRectangle';
  targetPadding?: number;
  showArrow?: boolean;
  /** The tooltip's width, and the height used to choose between above and below (design units). */
  contentWidth?: number;
  contentHeight?: number;
  isLastStep?: boolean;
  showBack?: boolean;
  sixSteps?: boolean;
  leftInset?: number;
  rightInset?: number;
  centerLeft?: number;
  onSkip?: () => void;
  onNext?: () => void;
  onBack?: () => void;
  listMode?: boolean;
  listItems?: string[];
}

/** Stand-in until the overlay lands: draws the target alone. */
export function CustomTourStep({ children }: CustomTourStepProps) {
  return <>{children}</>;
}
