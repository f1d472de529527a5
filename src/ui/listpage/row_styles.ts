import { rowLayoutFor, rowMargin, stackedBelow } from './row_layout';

// The row's boxes, as plain style objects: the phone makes a style sheet of them, the browser
// rules (row_rules), so both draw one row.
//
// Each style below is a whole one for its case rather than a base with changes on top: a row
// would otherwise resolve a list of styles anew each time it mounts.
const main = {
  flexDirection: 'row',
  alignItems: 'center',
  padding: 8,
  paddingRight: 0,
  minWidth: 0,
} as const;

export const rowStyles = {
  card: {
    marginVertical: rowMargin,
    marginHorizontal: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 4,
    overflow: 'hidden',
  },
  cardBeside: { height: rowLayoutFor(stackedBelow).cardHeight },
  cardStacked: {
    flexDirection: 'column',
    alignItems: 'stretch',
    paddingBottom: 4,
    height: rowLayoutFor(0).cardHeight,
  },
  // No padding towards the buttons: their own width spaces them, and a 320-wide window needs
  // every pixel for the date.
  mainBeside: { ...main, flex: 1 },
  // The buttons are below: the texts have the row's whole width, up to its rounded edge.
  mainStacked: { ...main, paddingBottom: 0, paddingRight: 8 },
  leading: {
    width: 75,
    height: 75,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    color: '#FFFFFF',
    // A course number has up to six characters; most fit the square on one line, and one of
    // wide letters takes a second (the text allows two).
    fontSize: 18,
    lineHeight: 22,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 2,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 3,
  },
  texts: { flex: 1, marginLeft: 16, minWidth: 0 },
  buttons: { flexDirection: 'row' },
  buttonsStacked: { flexDirection: 'row', alignSelf: 'flex-end', height: 40 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
} as const;
