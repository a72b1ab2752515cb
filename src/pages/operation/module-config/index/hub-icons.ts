// The hub's tile icons, one outline path (24 × 24) per feature item.
export const HUB_ICONS: Record<number, string> = {
  // APN: a mast with waves
  1: 'M12 11v10M9 21h6M8 8a5.5 5.5 0 018 0M5.5 5.5a9 9 0 0113 0M12 11a1 1 0 100-2 1 1 0 000 2z',
  // Wi-Fi
  2: 'M2.5 9a14 14 0 0119 0M5.5 12.5a9.5 9.5 0 0113 0M8.5 16a5 5 0 017 0M12 19.5h.01',
  // IP: a globe
  3: 'M12 3a9 9 0 100 18 9 9 0 000-18zM3 12h18M12 3c3 3.2 3 14.8 0 18M12 3c-3 3.2-3 14.8 0 18',
  // MQTT: a hub and its branches
  4: 'M12 9a3 3 0 100 6 3 3 0 000-6zM4 5l5.5 5M20 5l-5.5 5M4 19l5.5-5M20 19l-5.5-5',
  // network method: linked boxes
  5: 'M3 4h7v6H3zM14 14h7v6h-7zM6.5 10v4h11M17.5 14v-4',
  // policy file: a page with lines
  6: 'M6 2h9l5 5v15H6zM15 2v5h5M9 12h8M9 16h8',
  // status: a pulse
  7: 'M3 12h4l2-6 4 12 2-6h6',
  // logs: a list
  8: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01',
  // LoRa: a radio
  9: 'M4 10h16v10H4zM8 10l8-6M8 15h.01M13 15h3',
  // slave: stacked boxes
  10: 'M4 4h16v5H4zM4 15h16v5H4zM12 9v6',
  // FTP: a folder with an arrow
  11: 'M3 6h6l2 2h10v11H3zM12 11v5M9.5 13.5L12 16l2.5-2.5',
  // ID: a card
  12: 'M3 5h18v14H3zM9 10a2 2 0 100 4 2 2 0 000-4zM14 10h4M14 14h4',
  // restart: a circular arrow
  13: 'M20 12a8 8 0 11-2.3-5.6M20 4v5h-5',
}
