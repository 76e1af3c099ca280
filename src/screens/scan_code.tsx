import { type ReactNode, useEffect, useRef, useState } from "react";
import { ToggleButton } from "react-aria-components";
import { NoCameraError, type QrCamera, startQrCamera } from "../platform/qr_camera";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";
import { PasteCodeForm } from "../widgets/paste_code_form";
import { MyHeader } from "../widgets/query_header";
import styles from "./scan_code.module.css";

interface Props {
  /** Given the text of the code read or pasted, once; it closes or replaces the scanner. */
  onText: (text: string) => void;
}

/** The camera reading a QR code, with a torch where it has one, and "Paste code" where it has none. */
export function ScanCode({ onText }: Props): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [camera, setCamera] = useState<QrCamera>();
  const [noCamera, setNoCamera] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const done = useRef(false);
  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    onText(text);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once, with the screen
  useEffect(() => {
    let open: QrCamera | undefined;
    let closed = false;
    if (video.current)
      startQrCamera(video.current, finish).then(
        (c) => {
          if (closed) {
            c.stop();
            return;
          }
          open = c;
          setCamera(c);
        },
        (error: unknown) => {
          if (!closed && error instanceof NoCameraError) setNoCamera(true);
        },
      );
    return () => {
      closed = true;
      open?.stop();
    };
  }, []);
  return (
    <div className={styles.screen}>
      <MyHeader title={t("scan_title")} subtitle="" offset={0} height={160} />
      <main className={styles.body}>
        {noCamera ? (
          <p role="alert">{t("scan_no_camera")}</p>
        ) : (
          <video ref={video} className={styles.video} muted playsInline aria-label={t("scan_camera")} />
        )}
        {camera?.torch && (
          <ToggleButton
            className={styles.torch}
            isSelected={torchOn}
            onChange={(on) => {
              setTorchOn(on);
              void camera.torch?.(on).catch(() => setTorchOn(!on));
            }}
          >
            {t("scan_torch")}
          </ToggleButton>
        )}
        <PasteCodeForm onCode={finish} />
      </main>
    </div>
  );
}
