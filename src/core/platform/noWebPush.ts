// The push plugin's browser half is built on the Firebase web SDK, which this application does not carry: the
// plugin is used inside the native shells only, where its native half answers. The build puts this in its place.
const absent = (): never => {
  throw new Error('push messaging is available in the native shells only')
}

export const deleteToken = absent
export const getMessaging = absent
export const getToken = absent
export const onMessage = absent
export const isSupported = async () => false
