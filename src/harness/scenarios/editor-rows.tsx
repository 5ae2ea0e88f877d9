// The editor rows on one page, each owned by this page's state, with a log of what they report.
import '../../theme/fonts.css';
import { useRef, useState, type ReactNode } from 'react';
import { MobEffect } from '../../models/MobEffect';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { ScenarioShell } from '../ScenarioShell';
import { appFiles } from '../../platform/appFiles';
import { useValue } from '../../utils/useProvider';
import { Utils } from '../../utils/Utils';
import { stringifyJson } from '../../utils/json';
import { EditColorWidget } from '../../widgets/create_widget/EditColorWidget';
import { EditMobEffectWidget } from '../../widgets/create_widget/EditMobEffectWidget';
import { InputType, formatInput, formatKeyboard } from '../../widgets/create_widget/InputType';
import { InputWithRangeSliderWidget, type RangeValues } from '../../widgets/create_widget/InputWithRangeSliderWidget';
import { InputWithSliderWidget } from '../../widgets/create_widget/InputWithSliderWidget';
import { ItemAudioEditWidget } from '../../widgets/create_widget/ItemAudioEditWidget';
import { ItemImageEditWidget } from '../../widgets/create_widget/ItemImageEditWidget';
import { ItemSwitchWidget } from '../../widgets/create_widget/ItemSwitchWidget';
import { StringEditWidget } from '../../widgets/create_widget/StringEditWidget';
import { StringInputWidget } from '../../widgets/create_widget/StringInputWidget';
import { listColorName } from '../../models/MinecraftHoverTextColor';

/**
 * Kept outside React so that other scenario files can report lines without passing state down to
 * the page.
 */
export const editorLog = new ValueNotifier<string[]>([]);
/**
 * Assigns a new array because the change has to go through the notifier's value; pushing onto the
 * old array would make no assignment.
 */
export const logLine = (line: string) => (editorLog.value = [...editorLog.value, line]);

/** The dark page the editor scenarios share: a scrolling column and the report log. */
export function EditorPage({ children }: { children: ReactNode }) {
  const lines = useValue(editorLog);
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#1d1d22', color: '#fff', fontFamily: 'ProText, sans-serif', boxSizing: 'border-box', padding: '8px 12px' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
      <pre data-testid="log" style={{ whiteSpace: 'pre-wrap', fontSize: 12, color: '#bdbdbd' }}>
        {lines.join('\n')}
      </pre>
    </div>
  );
}

/** Mounts a scenario page in the shared shell, so dialogs and pages open as they do in the app. */
export function EditorScenario({ children }: { children: ReactNode }) {
  return <ScenarioShell>{children}</ScenarioShell>;
}

/** A mono 16-bit WAV of a quiet tone. */
export function toneWav(seconds: number, rate = 8000): Uint8Array {
  // Rounded to whole samples: 3 seconds at 8000 a second gives 24000.
  const n = Math.round(seconds * rate);
  // A 44-byte header, then 2 bytes for each sample, so 24000 samples take 48044 bytes.
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  // Writes one byte per character, which is enough because the chunk names are plain ASCII.
  const text = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 and not 44. The true argument selects
  // little-endian, which WAV requires for every number here.
  v.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  // The trailing space belongs to the name: chunk names are four bytes long, and the offsets below
  // count on it.
  text(12, 'fmt ');
  // Length of the format block that follows, 16 bytes for plain PCM.
  v.setUint32(16, 16, true);
  // Format 1 is uncompressed PCM, and the next field is the channel count.
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of 2 bytes in one channel make 16000. This, the frame size and
  // the bit depth below must change together if the sample format changes.
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, n * 2, true);
  // A 440 Hz sine with a peak of 800 out of 32767, so it is quiet and cannot overflow 16 bits. At
  // 8000 samples a second, sample 0 is 0 and sample 5 is about 790.
  for (let i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return new Uint8Array(buf);
}

/** Writes a tone of `seconds` into the app's storage and gives its path. */
export async function storeTone(name: string, seconds: number): Promise<string> {
  const env = await appFiles();
  // The path depends on the name alone, so two tones with the same name but different lengths
  // share one path.
  const path = `${env.dirs.documents}/harness/${name}`;
  // Awaited before the path is returned, so a caller that gets the path can already read the file.
  await env.files.write(path, toneWav(seconds));
  return path;
}

// 2 x 2 pixels, red and blue
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEUlEQVR4nGP4zwAEIOI/kAAAG/ID/VxhF44AAAAASUVORK5CYII=';

/**
 * Most rows are controlled: onChanged stores the new value and logs it, and the next render passes
 * it back. The long-label row and the plain switch only log, so they are always handed the same
 * value, 1 and false.
 */
function Rows() {
  const params = new URLSearchParams(location.search);
  // "Load another item" sets damage, range and gravity directly to 42, 5 to 6 and 1.5, which tests
  // how the rows follow a value changed from outside. That button writes no log line itself.
  const [damage, setDamage] = useState(3);
  const [gravity, setGravity] = useState(0.35);
  const [range, setRange] = useState<RangeValues>({ start: 0, end: 100 });
  const [id, setId] = useState('');
  const [mob, setMob] = useState('zombie');
  const [explode, setExplode] = useState(false);
  const [power, setPower] = useState(2);
  // With ?picture=broken the bullet row starts from a different string than the small PNG; tapping
  // the row puts the PNG in.
  const [picture, setPicture] = useState(params.get('picture') === 'broken' ? 'bm90IGEgcGljdHVyZQ==' : TINY_PNG);
  // "N/A" stands for no sound and makes the button read "Choose"; with any other path it reads
  // "Change".
  const [sound, setSound] = useState(params.get('sound') ?? 'N/A');
  // Starts on the fourth colour, so the list needs at least four entries.
  const [color, setColor] = useState(listColorName()[3]);
  // Null is a valid state here and means no effect. The row, the picker and the amplifier handler
  // all have to accept it.
  const [effect, setEffect] = useState<MobEffect | null>(new MobEffect({ data: 'poison', amplifier: 1, duration: 40, chance: 2 }));
  // Lets the "Focus ID" button reach the input inside the row.
  const idField = useRef<HTMLInputElement>(null);

  return (
    <EditorPage>
      <InputWithSliderWidget
        title="Damage"
        explain="How much a shot hurts."
        isDecimal={false}
        min={0}
        max={127}
        value={damage}
        testId="damage"
        onChanged={(v) => (setDamage(v), logLine(`damage ${v}`))}
      />
      <InputWithSliderWidget
        title="Gravity"
        explain={null}
        isDecimal
        min={0}
        max={10}
        value={gravity}
        testId="gravity"
        onChanged={(v) => (setGravity(v), logLine(`gravity ${v}`))}
      />
      <InputWithSliderWidget
        title="A label far too long to fit on one line of the row"
        explain="Scrolls when it cannot shrink enough."
        isDecimal={false}
        min={0}
        max={10}
        value={1}
        testId="long"
        onChanged={(v) => logLine(`long ${v}`)}
      />
      <InputWithRangeSliderWidget
        title="Range"
        explain="Start and end."
        min={0}
        max={100}
        values={range}
        testId="range"
        onChanged={(v) => (setRange(v), logLine(`range ${v.start},${v.end}`))}
      />
      <StringInputWidget
        title="ID"
        explain="The item's id."
        hint="kv:my_gun"
        value={id}
        inputRef={idField}
        inputFormatters={formatInput(InputType.stringWithoutSpace)}
        keyboardType={formatKeyboard(InputType.stringWithoutSpace)}
        below={<div style={{ fontSize: 12, color: '#bbb' }}>No spaces</div>}
        testId="id"
        onChanged={(t) => (setId(t), logLine(`id ${JSON.stringify(t)}`))}
      />
      <ItemSwitchWidget
        title="Explode"
        explain="Blows up where it lands."
        value={explode}
        testId="explode"
        onChanged={(v) => (setExplode(v), logLine(`explode ${v}`))}
        child={
          <div>
            <InputWithSliderWidget title="Power" isChild isDecimal={false} min={0} max={10} value={power} testId="power" onChanged={(v) => (setPower(v), logLine(`power ${v}`))} />
            <StringEditWidget
              title="Mob"
              explain="The mob a shot spawns."
              isChild
              value={mob}
              testId="mob"
              onTap={() => void Utils.showSinglePickerDialog(null, (m) => (setMob(m), logLine(`mob ${JSON.stringify(m)}`)), () => logLine('mob cancel'), mob)}
            />
          </div>
        }
      />
      <ItemSwitchWidget title="Plain switch" value={false} testId="plain" onChanged={(v) => logLine(`plain ${v}`)} />
      <ItemImageEditWidget
        title="Bullet"
        explain="The bullet's picture."
        value={picture}
        testId="bullet"
        onTap={() => (setPicture(TINY_PNG), logLine('bullet tap'))}
      />
      <ItemImageEditWidget title="Texture" explain="The skin." value={TINY_PNG} assetPath="assets/images/gun/bullet/brass.png" testId="texture" onTap={() => logLine('texture tap')} />
      <ItemAudioEditWidget
        filePath={sound}
        buttonText={sound === 'N/A' ? 'Choose' : 'Change'}
        testId="audio"
        onTap={() => (setSound('assets/sound/rifle_shot.ogg'), logLine('audio tap'))}
      />
      <EditColorWidget
        title="Name's Color"
        explain="The color of the item hover text."
        testId="color"
        value={<span data-testid="color-value" style={{ color: color.css, fontWeight: 700, textShadow: '0 0 2px #000' }}>{color.name}</span>}
        onTap={() =>
          void Utils.showDialogPickColor(null, color).then((c) => {
            logLine(`color ${c?.name ?? 'none'}`);
            // A null result is logged as "none" but leaves the colour as it was.
            if (c) setColor(c);
          })
        }
      />
      <EditMobEffectWidget
        title="Effect"
        explain="What a hit does."
        effect={effect}
        testId="effect"
        onTap={() =>
          void Utils.showDialogPickEffect(null, effect).then((e) => {
            // "(same)" compares object identity, not contents: an equal but newly built effect
            // does not get the mark. Null before and null after does, giving "effect none (same)".
            logLine(`effect ${e ? stringifyJson(e.toJson()) : 'none'}${e === effect ? ' (same)' : ''}`);
            // Unlike the colour above, null is stored, so a null result removes the effect.
            setEffect(e);
          })
        }
        onAmplifierChanged={(a) => {
          // With no effect there is nothing to amplify, so the report is dropped without a log
          // line.
          if (!effect) return;
          // Builds a new object instead of changing the old one, because React skips the redraw
          // when state is set to the same reference. The other fields are spread from the current
          // effect, and the new amplifier comes last so that it wins.
          const next = new MobEffect({ ...effect, amplifier: a });
          setEffect(next);
          // Reads the amplifier back from the effect's JSON form, so the log shows what would be
          // written out and not just the number the row reported. A missing key is logged as null.
          logLine(`amplifier ${stringifyJson(next.toJson().get('amplifier') ?? null)}`);
        }}
      />
      <button type="button" onClick={() => (setDamage(42), setRange({ start: 5, end: 6 }), setGravity(1.5))}>
        Load another item
      </button>
      <button type="button" onClick={() => idField.current?.focus()}>
        Focus ID
      </button>
      <button type="button" onClick={() => void storeTone('long tone.wav', 3).then(setSound)}>
        Use a stored sound
      </button>
    </EditorPage>
  );
}

export default function EditorRows() {
  return (
    <EditorScenario>
      <Rows />
    </EditorScenario>
  );
}
