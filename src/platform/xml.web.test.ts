/**
 * @jest-environment jsdom
 */
import { xml } from './xml.web';

describe('the browser XML parser', () => {
  it('gives the document element of well-formed XML', () => {
    const reading = xml.parse('<?xml version="1.0"?><gpx version="1.1"><trk><trkseg><trkpt lat="55.7" lon="37.6"/></trkseg></trk></gpx>');
    expect(reading.ok).toBe(true);
    if (!reading.ok || !reading.root) throw new Error('no root');
    expect(reading.root.nodeName).toBe('gpx');
    expect(reading.root.getAttribute('version')).toBe('1.1');
  });

  it.each([
    ['an unclosed element', '<gpx><trk></gpx>'],
    ['text after the document element', '<gpx/>trailing'],
    ['no XML at all', 'just some words'],
  ])('refuses %s with the parser\'s complaint', (_name, text) => {
    const reading = xml.parse(text);
    expect(reading.ok).toBe(false);
    if (reading.ok) return;
    expect(reading.detail).not.toBe('');
  });
});
