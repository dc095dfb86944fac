// Demo: the permission prompts the home tab, the map and the doors tab open.
import { TqPermission } from '../../../src/kit/TqPermission';

/**
 * Opens the location card, the location request and the notification check from three buttons. The
 * location request's callbacks append to this array, which is also on window, so outside code can
 * read which ones ran and in what order. Nothing is printed on the page.
 */
const heard: string[] = [];
(window as unknown as { __permissionLog: string[] }).__permissionLog = heard;

export function Demo() {
  return (
    <div style={{ padding: 40, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <button data-demo="location-card" onClick={() => TqPermission.TqShowLocationPromptView()}>
        location card
      </button>
      <button
        data-demo="location"
        onClick={() =>
          void TqPermission.TqRequestLocationPermission(
            () => heard.push('denied'),
            () => heard.push('granted'),
            (g) => heard.push(`settings:${g}`),
            { context: true },
          )
        }
      >
        location
      </button>
      <button data-demo="notification" onClick={() => void TqPermission.TqGetNotificationState()}>
        notification
      </button>
    </div>
  );
}
