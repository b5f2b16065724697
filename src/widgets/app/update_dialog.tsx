import { useState, useSyncExternalStore } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { closeUpdateOffer, currentUpdateOffers, subscribeUpdateOffers, type UpdateOffer } from '../../services/helper';
import { useBlockBack } from './hooks';
import { launchUrl } from './open_url';
import '../../theme/update_dialog.css';

const TITLE = 'يتوفر إصدار جديد من التطبيق';

function UpdateDialog({ offer }: { offer: UpdateOffer }) {
  const { whatsNew, force, address } = offer;
  const [open, setOpen] = useState(true);
  // A compulsory dialog outlives every back action; Ionic itself only ignores outside taps.
  useBlockBack(open && force);

  const update = async () => {
    await launchUrl(address);
    if (!force) setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      backdropDismiss={!force}
      className="velk-update-dialog"
      // The name goes to the inner element with the dialog role; an id reference cannot reach it.
      aria-label={TITLE}
      onDidDismiss={() => {
        setOpen(false);
        // Ionic puts the closed dialog back in its place after this event; it leaves the tree after that.
        setTimeout(() => closeUpdateOffer(offer.id));
      }}
    >
      <div className="velk-update-body">
        <h2 className="velk-update-title">{TITLE}</h2>
        {/* The list scrolls on a short screen; it takes the focus so that a keyboard can scroll it. */}
        <div className="velk-update-list" tabIndex={0} role="region" aria-label="الميزات الجديدة">
          <p className="velk-update-heading">الميزات الجديدة</p>
          {whatsNew.map((line, i) => (
            <p key={i} className="velk-update-line">
              {' - ' + line}
            </p>
          ))}
        </div>
        <div className="velk-update-actions">
          {!force && (
            <IonButton fill="clear" onClick={() => setOpen(false)}>
              إلغاء
            </IonButton>
          )}
          {/* Opens where this phone installs the update. A refusal of the URL opener stays unhandled on
              purpose: it only reaches the error log. */}
          <IonButton fill="clear" onClick={() => void update()}>
            تحديث
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The update dialogs on offer, over whatever screen is showing; mounted once at the app's root. */
export function UpdateDialogs() {
  const offers = useSyncExternalStore(subscribeUpdateOffers, currentUpdateOffers);
  return (
    <>
      {offers.map((offer) => (
        <UpdateDialog key={offer.id} offer={offer} />
      ))}
    </>
  );
}
