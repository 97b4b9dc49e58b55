import QRCode from 'qrcode';
import { AES256 } from '../core/utils/AES256';
import { AppLoading } from '../ui/AppLoading';
import { DefaultNavBar } from '../ui/DefaultNavBar';
import { useReceiptCode } from './shopQueries';
import './payments.css';

const cssColour = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();

/** The picture of the receipt code: the encrypted payload, navy on white, no margin of its own. */
async function receiptCode(text: string): Promise<string> {
  const encrypted = await AES256.encrypt(text);
  return QRCode.toDataURL(encrypted, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: 500,
    color: { dark: cssColour('--kelmora-navy'), light: cssColour('--payment-row-background') },
  });
}

/** The receipt QR code of a purchase, for the readers at the store. */
export function QRCodeController({ text }: { text: string }) {
  const code = useReceiptCode(text, receiptCode);
  return (
    <DefaultNavBar title="QR CODE" backgroundColor="var(--payment-row-background)">
      <div className="qr">
        {code.data ? (
          <img src={code.data} alt="Receipt QR code" data-testid="receipt-qr" />
        ) : code.isError ? (
          <p className="qr__message">The code could not be made. Please try again.</p>
        ) : (
          <AppLoading />
        )}
      </div>
    </DefaultNavBar>
  );
}
