// Confirmation alert content. (Basic form; the kit gives it its final look.)
export function AlertView(props: {
  title: string;
  mTitle?: string;
  cance: boolean;
  confirmText: string;
  canceText: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div data-alert={props.title} style={{ background: '#fff', borderRadius: 8, width: 'calc(100vw - 120px)', overflow: 'hidden' }}>
      <div style={{ padding: '20px 15px 15px' }}>
        <div style={{ fontSize: 18, fontWeight: 500, color: '#000', textAlign: 'center' }}>{props.title}</div>
        {props.mTitle !== undefined && <div style={{ marginTop: 5, fontSize: 16, color: '#333', textAlign: 'center' }}>{props.mTitle}</div>}
      </div>
      <div style={{ height: 1, background: '#F1F1F1' }} />
      <div style={{ display: 'flex', height: 45 }}>
        <button type="button" style={{ flex: 1, border: 0, background: '#fff', color: '#52CC52', fontSize: 16 }} onClick={props.onConfirm}>
          {props.confirmText}
        </button>
        {props.cance && (
          <button type="button" style={{ flex: 1, border: 0, background: '#fff', color: '#333', fontSize: 16 }} onClick={props.onCancel}>
            {props.canceText}
          </button>
        )}
      </div>
    </div>
  );
}
