import { AppTextStyle } from './text-styles';
import { AppColors } from './colors';

export interface CustomDialogWidgetProps {
  title: string;
  content: string;
  leftButtonText: string;
  rightButtonText: string;
  onLeftPressed: () => void;
  onRightPressed: () => void;
}

/** Title, content and up to two buttons; the buttons do not close the dialog by themselves. */
export function CustomDialogWidget(p: CustomDialogWidgetProps) {
  return (
    <div className="custom-dialog">
      <h2 style={{ ...AppTextStyle.largeBoldStyle(), textAlign: 'center' }}>{p.title}</h2>
      <p style={{ ...AppTextStyle.mediumNormalStyle(), marginTop: 12 }}>{p.content}</p>
      <div className="custom-dialog__buttons">
        {p.leftButtonText !== '' && (
          <button type="button" className="btn" style={{ background: AppColors.failureFill }} onClick={p.onLeftPressed}>
            <span style={AppTextStyle.buttonTextStyle()}>{p.leftButtonText}</span>
          </button>
        )}
        {p.rightButtonText !== '' && (
          <button type="button" className="btn" style={{ background: AppColors.successFill }} onClick={p.onRightPressed}>
            <span style={AppTextStyle.buttonTextStyle()}>{p.rightButtonText}</span>
          </button>
        )}
      </div>
    </div>
  );
}
