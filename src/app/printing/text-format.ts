/**
 * ESC/POS control sequences, grouped by purpose. Each entry is the command's bytes written as
 * a text of one character per byte (every value here is below 0x80, so it goes out unchanged).
 * The receipt layouts use `LF` and the TEXT_FORMAT entries; the rest completes the command set
 * for printers that need it.
 */
export const TextFormat = {
  LF: '\x0a',
  FEED_CONTROL_SEQUENCES: {
    /** Print and line feed. */
    CTL_LF: '\x0a',
    /** Form feed. */
    CTL_FF: '\x0c',
    /** Carriage return. */
    CTL_CR: '\x0d',
    /** Horizontal tab. */
    CTL_HT: '\x09',
    /** Vertical tab. */
    CTL_VT: '\x0b',
  },
  LINE_SPACING: {
    /** ESC 2: default line spacing. */
    LS_DEFAULT: '\x1b\x32',
    /** ESC 3 n: line spacing of n dots (append n). */
    LS_SET: '\x1b\x33',
  },
  HARDWARE: {
    /** ESC @: clear the buffer and reset the modes. */
    HW_INIT: '\x1b\x40',
    /** ESC = 1: select the printer. */
    HW_SELECT: '\x1b\x3d\x01',
    /** ESC ? LF NUL: reset the hardware. */
    HW_RESET: '\x1b\x3f\x0a\x00',
  },
  CASH_DRAWER: {
    /** ESC p 0: pulse on pin 2. */
    CD_KICK_2: '\x1b\x70\x00',
    /** ESC p 1: pulse on pin 5. */
    CD_KICK_5: '\x1b\x70\x01',
  },
  MARGINS: {
    /** ESC O: bottom margin (append n). */
    BOTTOM: '\x1b\x4f',
    /** ESC l: left margin (append n). */
    LEFT: '\x1b\x6c',
    /** ESC Q: right margin (append n). */
    RIGHT: '\x1b\x51',
  },
  PAPER: {
    /** GS V 0: full cut. */
    PAPER_FULL_CUT: '\x1d\x56\x00',
    /** GS V 1: partial cut. */
    PAPER_PART_CUT: '\x1d\x56\x01',
    /** GS V A: feed and full cut. */
    PAPER_CUT_A: '\x1d\x56\x41',
    /** GS V B: feed and partial cut. */
    PAPER_CUT_B: '\x1d\x56\x42',
  },
  TEXT_FORMAT: {
    /** ESC ! 0: all print modes off. */
    TXT_NORMAL: '\x1b\x21\x00',
    /** ESC ! 0x10: double height. */
    TXT_2HEIGHT: '\x1b\x21\x10',
    /** ESC ! 0x20: double width. */
    TXT_2WIDTH: '\x1b\x21\x20',
    /** ESC ! 0x30: double width and height. */
    TXT_4SQUARE: '\x1b\x21\x30',
    /** ESC - 0: underline off. */
    TXT_UNDERL_OFF: '\x1b\x2d\x00',
    /** ESC - 1: underline one dot thick. */
    TXT_UNDERL_ON: '\x1b\x2d\x01',
    /** ESC - 2: underline two dots thick. */
    TXT_UNDERL2_ON: '\x1b\x2d\x02',
    /** ESC E 1: emphasis on. */
    TXT_BOLD_ON: '\x1b\x45\x01',
    /** ESC E 0: emphasis off. */
    TXT_BOLD_OFF: '\x1b\x45\x00',
    /** ESC 4: italic on (printers that have it). */
    TXT_ITALIC_ON: '\x1b\x34',
    /** ESC 5: italic off. */
    TXT_ITALIC_OFF: '\x1b\x35',
    /** ESC M 0/1/2: font A, B or C. */
    TXT_FONT_A: '\x1b\x4d\x00',
    TXT_FONT_B: '\x1b\x4d\x01',
    TXT_FONT_C: '\x1b\x4d\x02',
    /** ESC a 0/1/2: left, centred or right alignment. */
    TXT_ALIGN_LT: '\x1b\x61\x00',
    TXT_ALIGN_CT: '\x1b\x61\x01',
    TXT_ALIGN_RT: '\x1b\x61\x02',
  },
  BARCODE_FORMAT: {
    /** GS H n: position of the human-readable text. */
    BARCODE_TXT_OFF: '\x1d\x48\x00',
    BARCODE_TXT_ABV: '\x1d\x48\x01',
    BARCODE_TXT_BLW: '\x1d\x48\x02',
    BARCODE_TXT_BTH: '\x1d\x48\x03',
    /** GS f n: font of the human-readable text. */
    BARCODE_FONT_A: '\x1d\x66\x00',
    BARCODE_FONT_B: '\x1d\x66\x01',
    /** GS h n: bar height in dots (append n). */
    BARCODE_HEIGHT: '\x1d\x68',
    /** GS w n: module width (append n). */
    BARCODE_WIDTH: '\x1d\x77',
    /** GS k m: the symbology. */
    BARCODE_UPC_A: '\x1d\x6b\x00',
    BARCODE_UPC_E: '\x1d\x6b\x01',
    BARCODE_EAN13: '\x1d\x6b\x02',
    BARCODE_EAN8: '\x1d\x6b\x03',
    BARCODE_CODE39: '\x1d\x6b\x04',
    BARCODE_ITF: '\x1d\x6b\x05',
    BARCODE_NW7: '\x1d\x6b\x06',
    BARCODE_CODE93: '\x1d\x6b\x48',
    BARCODE_CODE128: '\x1d\x6b\x49',
  },
  CODE2D_FORMAT: {
    /** GS Z n: the two-dimensional symbology. */
    TYPE_PDF417: '\x1d\x5a\x00',
    TYPE_DATAMATRIX: '\x1d\x5a\x01',
    TYPE_QR: '\x1d\x5a\x02',
    /** ESC Z: print the symbol (append its parameters and data). */
    CODE2D: '\x1b\x5a',
    /** QR error-correction levels. */
    QR_LEVEL_L: 'L',
    QR_LEVEL_M: 'M',
    QR_LEVEL_Q: 'Q',
    QR_LEVEL_H: 'H',
  },
  IMAGE_FORMAT: {
    /** GS v 0 m: raster image, normal, double width, double height, quadruple. */
    S_RASTER_N: '\x1d\x76\x30\x00',
    S_RASTER_2W: '\x1d\x76\x30\x01',
    S_RASTER_2H: '\x1d\x76\x30\x02',
    S_RASTER_Q: '\x1d\x76\x30\x03',
  },
  BITMAP_FORMAT: {
    /** ESC * m: bit image, 8-dot single and double density, 24-dot single and double density. */
    BITMAP_S8: '\x1b\x2a\x00',
    BITMAP_D8: '\x1b\x2a\x01',
    BITMAP_S24: '\x1b\x2a\x20',
    BITMAP_D24: '\x1b\x2a\x21',
  },
  GSV0_FORMAT: {
    /** GS v 0 m: raster bit image modes. */
    GSV0_NORMAL: '\x1d\x76\x30\x00',
    GSV0_DW: '\x1d\x76\x30\x01',
    GSV0_DH: '\x1d\x76\x30\x02',
    GSV0_DWDH: '\x1d\x76\x30\x03',
  },
} as const;
