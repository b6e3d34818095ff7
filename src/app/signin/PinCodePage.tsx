// The phone's PIN page: "个人身份识别授权码", the PIN in six green cells and its countdown.
import './signin.css';
import { buildAppBar, Scaffold } from '../../ui/AppBar';
import { usePageState } from '../../ui/PageState';
import { PinCellsView } from './PinCells';
import { PinCodePageState } from './PinCodePageState';

export const PIN_CODE_TITLE = '个人身份识别授权码';

/**
 * `create` lets a caller supply a state with another PIN service; by default the state asks the
 * server through AccountService.
 */
export function PinCodePage({ create = () => new PinCodePageState() }: { create?: () => PinCodePageState }) {
  // The state's one-second ticker changes no field. It calls setState() so that countdownText() is
  // worked out again: 30,500 ms before the end it gives "30秒", and after the end it stays at "0秒".
  const state = usePageState(create);
  return (
    <Scaffold appBar={buildAppBar('')} testId="pin-code-page">
      <div className="pin-code-body">
        <div style={{ height: 40 }} />
        <div style={{ fontSize: 16, textAlign: 'center' }}>{PIN_CODE_TITLE}</div>
        <div style={{ height: 40 }} />
        <div className="pin-box">
          <PinCellsView digits={state.pinText} testId="pin-code-cells" />
        </div>
        <div style={{ height: 20 }} />
        <div className="pin-countdown" data-testid="pin-countdown" style={{ color: 'red', fontSize: 12, textAlign: 'center' }}>
          {state.countdownText()}
        </div>
      </div>
    </Scaffold>
  );
}

export default PinCodePage;
