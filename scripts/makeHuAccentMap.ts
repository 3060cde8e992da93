/*
 * Writes the read-aloud accent map public/assets/read_aloud/hu_accent_map.bin ("CAEH": the magic,
 * a little-endian entry count, then length-prefixed UTF-8 folded and accented words).
 * Source: the project's own hand-written list of common Hungarian words below; no outside word list
 * is used, so the table is ours to ship under the app's own licence.
 * A word goes in only when its folded form has exactly one accented spelling; folds with several
 * ("kor": kor / kór / kör) are listed in `ambiguous` and left out. The written map is read back
 * with the app's parser, so a file the app would misread fails the run.
 * Run: `npx tsx scripts/makeHuAccentMap.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { HuAccentFolding, parseHuAccentMap } from '../src/readaloud/huAccentRestorer';

const words = `
köszönöm köszi kösz köszönjük segítség segítséget segítségét segíts segítek
szép szépen jó jól jöttem jövök jössz jön jönni jövő jövőre múlt múlva
igazán igaz én él élet életem életben nélkül között közben közel közös
mész menjünk megyünk ott itt így úgy olyan ilyen ahogy mikor miért hány hányan
ház házban házat otthon iskola iskolában munkahely munkában dolgozom dolgozol
kérdés kérdésem kérlek kérem kérünk kérek kérsz szívesen szívem szeretlek szeretném
találkozunk találkozó találkozzunk holnap holnapután tegnap ma reggel délben délután este éjjel éjszaka
hétfő kedd szerda csütörtök péntek szombat vasárnap hét héten hónap év évben
idő időben időjárás eső esik hó hideg meleg napos felhős szél
család családom anyukám apukám testvérem barátom barátnőm gyerekek gyerek fiú lány
étel ételt ebéd ebédelni vacsora vacsorázunk reggeli kávé kávét tea sör bor víz vizet kenyér
vásárolni vásárlás bolt boltba pénz pénzt fizetni fizetés ár ára drága olcsó
autó autóval busz buszon vonat vonattal repülő repülőtér állomás utca útközben úton
orvos orvoshoz kórház beteg betegség gyógyszer fáj fájdalom egészség egészséges
örülök örülök örülnék örömmel öröm boldog szomorú fáradt éhes szomjas
kész készen elkészült készülök várj várok várlak várunk vár várni
tudom tudod tudják tudnál tudnám nézd nézem néztem néhány néha mindig soha
újra új régi régen nagyon kicsit kevés sok több kevesebb legjobb jobb rosszabb
üzenet üzenetet üzenj írj írok írtam írtál hívj hívlak hívtalak telefonálok
értem érted érdekes érzem érzés értesíts értesítés
szülinap születésnap boldog ünnep karácsony húsvét ajándék ajándékot
később korábban mindjárt azonnal gyorsan lassan óra órakor perc percet másodperc
köszönet bocsánat bocsi elnézést sajnálom semmi gond probléma megoldás
`;

/** Folds with more than one common accented spelling: guessing would put the wrong word in a mouth. */
const ambiguous = new Set([
  'kor',
  'hat',
  'tul',
  'var',
  'ver',
  'sor',
  'fel',
  'el',
  'ar',
  'ora',
  'het',
  'ho',
  'ara',
  'faj',
  'orom',
  'szel',
  'varok',
  'kerek',
  'heten',
]);

function build(): Map<string, string> {
  const spellings = new Map<string, Set<string>>();
  for (const word of words.split(/\s+/u)) {
    if (word === '' || !HuAccentFolding.hasAccent(word)) continue;
    const folded = HuAccentFolding.foldWord(word);
    const forms = spellings.get(folded) ?? new Set<string>();
    forms.add(word);
    spellings.set(folded, forms);
  }
  const map = new Map<string, string>();
  for (const [folded, forms] of [...spellings].sort(([a], [b]) => a.localeCompare(b))) {
    if (forms.size !== 1 || ambiguous.has(folded)) continue;
    map.set(folded, [...forms][0] as string);
  }
  return map;
}

function encode(map: ReadonlyMap<string, string>): Uint8Array {
  const encoder = new TextEncoder();
  const bytes: number[] = [0x43, 0x41, 0x45, 0x48, 0, 0, 0, 0];
  for (const [key, value] of map) {
    const k = encoder.encode(key);
    const v = encoder.encode(value);
    if (k.length > 255 || v.length > 255) throw new Error(`word too long: ${value}`);
    bytes.push(k.length, ...k, v.length, ...v);
  }
  const out = Uint8Array.from(bytes);
  new DataView(out.buffer).setUint32(4, map.size, true);
  return out;
}

const map = build();
const bytes = encode(map);
const back = parseHuAccentMap(bytes);
if (back.size !== map.size || [...map].some(([k, v]) => back.get(k) !== v)) {
  throw new Error('the written accent map does not read back');
}
const target = path.join(import.meta.dirname, '..', 'public', 'assets', 'read_aloud', 'hu_accent_map.bin');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, bytes);
console.log(`${map.size} entries, ${bytes.length} bytes: ${target}`);
