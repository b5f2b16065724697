/*
 * Draws a picture with a label as one button and leaves the tap's effect to the caller.
 */
import { IonRippleEffect } from '@ionic/react';
import '../../theme/home.css';

/** The big picture button of the main screen. */
export function ButtonItem({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  // `image` is a path below assets/images/; the empty alt keeps screen readers to the label.
  return (
    <button type="button" className="velk-tile velk-button-item ion-activatable" onClick={onTap}>
      <img className="velk-button-item-image" src={'assets/images/' + image} alt="" />
      <span className="velk-button-item-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
