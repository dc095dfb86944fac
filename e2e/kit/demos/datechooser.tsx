// Demo: the year-month chooser in a popup, as the water records page opens it.
import { useState } from 'react';
import { TqShowPopupView } from '../../../src/kit/popups';
import { TqDateYMChooseView } from '../../../src/kit/TqDateYMChooseView';

/**
 * Opens the year-month chooser inside a popup with a given start month and year, and shows the
 * confirmed text beside the buttons.
 */
export function Demo() {
  const [answer, setAnswer] = useState('');
  // The popup's handle is passed to the builder, which lets the chooser's confirm callback close
  // the popup that contains it.
  const open = (month: number, year: number) =>
    TqShowPopupView((handle) => (
      <TqDateYMChooseView
        month={month}
        year={year}
        onConfirm={(t) => {
          setAnswer(t);
          void handle.close();
        }}
      />
    ));
  return (
    <div style={{ padding: 20, display: 'flex', gap: 10, background: '#fff' }}>
      <button onClick={() => open(0, 0)}>this month</button>
      <button onClick={() => open(3, 2024)}>2024-3</button>
      <span data-answer="">{answer}</span>
    </div>
  );
}
