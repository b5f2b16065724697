// Stands in for the Firebase JavaScript SDK in the web bundle. Push topics do not exist in browsers,
// so the app never uses the messaging plugin's web implementation; this keeps the SDK out of the bundle.
const unavailable = () => Promise.reject(new Error('Firebase messaging is not available in this build'));

export const isSupported = () => Promise.resolve(false);
export const getMessaging = () => {
  throw new Error('Firebase messaging is not available in this build');
};
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = () => () => undefined;
