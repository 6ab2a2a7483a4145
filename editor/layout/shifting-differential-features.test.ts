// Runs in: node (tests): edit sequences on generated documents with every feature (columns, notes,
// tables, block kinds, headers and breaks), with shifting on in the page view: after every edit the
// layout equals a fresh layout of the edited document (faults the random sequences found, shrunk).

import { afterEach, describe, it } from 'vitest';
import { clearAllStores } from '../model/test-support/format-fixtures';
import { expectEditsSameAsFresh } from './test-support/edit-sequences';

afterEach(() => clearAllStores());

describe('generated documents in columns with notes, headers and breaks: an edit lays out as a fresh layout', () => {
  // Mixed documents with notes, one to three sections of one to three columns, all six header and
  // footer kinds and page and column breaks (generated, 4 to 10 pages); each row differed from a
  // fresh layout at its last edit.
  it.each([
    // Typing on the next page lays the three columns out again; the note of the last column's
    // last line is cut as a first layout cuts it, the column before giving a line on, but the
    // line's height was weighed by the old elements behind the reference, a taller run among
    // them: the line went on with the whole note.
    ['a reference\'s line is weighed by the elements before the reference', 47, [['insert', 1412233300, 4, 'b']]],
    // Enter lays the three columns out again, which cut a note at a page's foot, its rest placed
    // on the next page; the one-column section there was then pulled back below the columns, its
    // page dropped and its notes given to the page before: the rest joined its note again, which
    // stood whole and sent that section's last lines on.
    ['the rest of a note cut over pages waits for the page after a page dropped', 3, [['enter', 904115203, 4, 'b']]],
    // The last of seven edits, a page break, carries the last section's three columns on over the
    // page the endnotes stood on and on to a new last page; the walk stopped above that page and
    // its endnotes stayed at its top, over the columns' text (a first layout gives them a page of
    // their own after it).
    ['endnotes the text was carried over are placed below it again', 54, [['insert', 12, 4, 'b'], ['delete', 293157455, 8, 'a'], ['insert', 33206733, 233, 'a'], ['delete', 12, 398, 'x'], ['join', 20, 397, 'b'], ['break', 2147483641, 398, 'b'], ['break', 666442510, 393, 'a']]],
    // A page break lays three columns out again; the page holding a note's rest has one paragraph,
    // whose lines past the page were not cut off yet: the note area was held down below its last
    // line, two pages low, and the rest was cut as if it ran past the foot.
    ['a note\'s rest is not held down by lines the columns have yet to give on', 43, [['break', 2096312144, 108, 'b']]],
    // Backspace pulls a line back into the second column with its note, which raised the area over
    // the first column's text: a first layout carries the line on to the next page instead.
    ['a line pulled back into a later column leaves its note if it would rise over the columns before', 56, [['delete', 2, 115, 'b'], ['insert', 1670091527, 296, 'b'], ['join', 1823466067, 0, 'a']]],
    // A page break sends the blocks behind it on to the next page of three columns with their
    // notes, that page's text left standing; the paragraph the break opened, laid out there, laid
    // the page's area out, which laid the columns out again under the notes and sent text on to
    // the page after, unplaced: the block behind stood in place and the walk stopped (a paragraph
    // kept its old column's x and top on the page after).
    ['text the note area sends on past the page is placed after the walk', 29, [['format', 962225989, 449, 'a'], ['insert', 56544047, 36, 'a'], ['break', 2022321429, 202, 'x'], ['break', 1946411788, 347, 'b']]],
    // A keep-with-next chain cut inside its first paragraph goes on into the page's next column,
    // its lines placed at the column's top by the split: the walk then placed the chain there
    // again from the free area below them, the column's text their height low.
    ['a chain cut into the next column of the page is placed from the column\'s top', 28, [['break', 2088002792, 330, 'b']]],
    // Typing in the document's last paragraph, which goes on from the last column of a page to the
    // page after: the walk was handed its first part with the free area below its last part, and
    // placed it at the later page's column x and y in the last column.
    ['the last paragraph handed on from its first part starts at that part', 28, [['break', 2088002792, 330, 'b'], ['join', 141325528, 103, 'b'], ['insert', 934736639, 331, 'x']]],
    // Backspace shortens the first of three columns: the paragraph opening the second, whose first
    // line now fits at the first column's foot, stayed whole in the second, the free area ending
    // above the note of a reference further down that column (a first layout has not placed that
    // note yet when it fills the first column, and cuts it under the line).
    ['a column is filled above the room of notes of the later columns only', 31, [['break', 30633950, 131, 'b'], ['delete', 930457066, 391, 'b'], ['enter', 1512804228, 536, 'a'], ['delete', 1708971426, 305, 'x']]],
    // Enter sends lines of a paragraph in the second of two columns on to the next page, its
    // reference's line with them: shifted, the line found no room for its note under the first
    // column's text; a first layout keeps it at the column's foot, the note's first line under it
    // and the first column giving lines on to make room.
    ['a paragraph in a later column holding a reference is laid out again', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['join', 336098403, 317, 'x'], ['enter', 964211463, 61, 'a'], ['join', 1002965749, 272, 'x'], ['break', 1083933214, 438, 'b'], ['break', 330274584, 63, 'x'], ['enter', 606842713, 71, 'b']]],
    // A page break early in two columns lays them out again, making a page before the last one,
    // which holds notes' rests only, again and again: that page, pushed on by an odd count, kept
    // its even header and footer, and its notes stayed above the footer it had.
    ['a page of notes alone pushed on by pages the columns make shows the header and footer of its new place', 77, [
      ['enter', 794361123, 221, 'x'], ['join', 1481474849, 513, 'x'], ['enter', 1028975815, 377, 'x'], ['break', 1300503643, 72, 'a'], ['break', 2110233144, 572, 'a'],
    ]],
    // Typing moves a paragraph into the first column of a two-column section, where it is cut at
    // the column's foot; the note of its last line came with it into the page's area. The room of
    // the lines before that one was weighed with the note there already, and a line went on to the
    // next column that a first layout keeps (it places the note only with its reference's line).
    ['a paragraph cut in columns weighs its own note only with its reference\'s line', 4, [['insert', 2134875022, 571, 'a']]],
    // A format edit brings a column break back onto the first page: the second page's first column
    // takes the blocks of its second, left empty, and the paragraph cut from there onto the third
    // page pulls its lines back into the first column. Those finding no room there went on from
    // the part's own body on the third page, into a new column made there: the second page's
    // second column stayed empty (a first layout fills it).
    ['a part whose lines are pulled back into a column of the page before goes on into that page\'s next column', 64, [
      ['break', 215199347, 337, 'b'], ['enter', 196203666, 35, 'b'], ['break', 192967856, 438, 'b'], ['enter', 225119601, 339, 'a'], ['format', 262843429, 153, 'b'],
    ]],
    // Typing on the first page leaves the endnotes to be placed again behind the last section's two
    // balanced columns, balanced once more: joined into the first column and sent back at its
    // first line, the paragraph opening the second kept the space before it took behind the
    // paragraph before, placed as it stood (a first layout gives it none at the column's top).
    ['a paragraph sent whole to the top of the last column takes its space before there', 66, [
      ['break', 1981474795, 3, 'b'], ['break', 808574680, 530, 'a'], ['insert', 478949213, 470, 'a'], ['break', 501078117, 392, 'b'], ['insert', 690034755, 92, 'x'],
      ['insert', 1110799461, 402, 'b'], ['delete', 1557675380, 586, 'a'], ['break', 37446685, 525, 'b'], ['break', 121522438, 409, 'x'], ['insert', 1921394006, 331, 'x'],
    ]],
    // A join brings a paragraph cut by a page break up into three columns, its part behind the
    // break opening the third with a reference whose note is cut over pages. Laid out again for
    // the break alone, the paragraph left the note cut as it stood, and the first column kept a
    // line over the note's first line, which a first layout gives on into the second column.
    ['a paragraph cut by a break with a note cut over pages in a later column has the note cut anew', 78, [['break', 409218738, 397, 'b'], ['join', 1220299067, 87, 'b']]],
    // A list paragraph of a narrow hanging indent is placed first in a later column and moved on
    // to the next page's first column: its number's follow tab, measured where it was placed
    // first, left the text 1e-13 px short of the indent, and the tab behind reached the indent
    // with no width, the word after it on the first line. A page break above it then shifts it
    // down the page as it stood, where a fresh layout places it at once, the tab at the indent
    // going on to a line of its own.
    ['a tab behind a list number measured in another column stands at the indent', 93, [['enter', 1977527795, 90, 'x'], ['enter', 112321097, 381, 'a'], ['enter', 980668542, 345, 'x'], ['break', 1361609062, 549, 'a']]],
    // Enter lengthens the first page of a continuous section begun at the foot of the page before
    // (its first lines went on from there): a paragraph at the page's foot goes on whole for the
    // widow rule though its first line fits. A first layout moves it on from its first line within
    // the section's second part and keeps its space before; the walk, seeing no part before, took
    // the body for the section's first behind another section and laid that space off.
    ['a paragraph sent on by the widow rule in a continuous section begun on the page before keeps its space before', 120, [['insert', 485720073, 67, 'b'], ['enter', 46859412, 166, 'b'], ['enter', 1268433014, 495, 'b']]],
    // A page break lengthens a section, whose columns are laid out again; the rest of a note cut
    // onto the page a later section opens goes back to its reference's page. The walk ended at that
    // section, which starts on a page of its own, and its columns stayed cut above the note area
    // gone: a first layout fills them to the footer.
    ['a section opening a page the rest of a note left is laid out to its new foot', 157, [['break', 1090806567, 168, 'x'], ['enter', 947237662, 251, 'b'], ['break', 590258466, 464, 'x']]],
    // Typing and Backspace pull a paragraph's first part back into the first column, emptying the
    // second: its next part, in the third, goes into the second. The paragraph behind it, moved
    // into the third column, holds a reference whose note a first layout places on that page, the
    // first column giving its last line on for it; shifted, the reference's line went on to the
    // next page with its note and the first column kept that line.
    ['a paragraph moved into a later column with a reference is laid out there as a first layout lays it', 137, [['insert', 1411726287, 497, 'b'], ['join', 1502718646, 246, 'b']]],
    // A page break ends a page's second column, and the paragraph behind it fills the third; the
    // kept-together paragraph after that stands at the next page's top. Enter after its first word
    // leaves a one-line paragraph there, which a first layout puts at the foot of the third
    // column of the page before: the walk never decided the first column's top again from there.
    ['a paragraph split by Enter at the first column\'s top goes back to the foot of the page before\'s last column', 198, [['break', 548058613, 578, 'x'], ['enter', 1824484114, 5, 'b']]],
    // A page top in the first column whose paragraph holds a note reference stays where it is: a
    // first layout sent it on from the last column of the page before, its note weighed under
    // every column there; decided again from there by the shift, which weighs the note whole, two
    // of its lines were pulled back into that column.
    ['a paragraph with a reference at the first column\'s top is not pulled back into the page before\'s last column', 32, [['enter', 1532506301, 128, 'a'], ['break', 726818388, 313, 'a'], ['format', 553166840, 46, 'x']]],
    // An indent changed on a paragraph the widow rule sent whole to the first column's top: a
    // first layout brings its lines over with their space before, where the walk laid it out
    // again there as a new page top of its section, without it.
    ['a paragraph sent on by the widow rule keeps its space before when its indent changes', 246, [['format', 2134959856, 328, 'b']]],
    // Backspace in a paragraph of the page's last column whose last two lines the widow rule sent
    // on into the next page's balanced columns: laying the lines out again pulled the last line's
    // words up into a new line of the first part, which left the line in the next page's second
    // column empty. The paragraph's last line no longer the last, the widow rule let the line
    // before it stay at the foot of the page before.
    ['a line pulled up from a later column leaves no empty line there to hide the paragraph\'s last line from the widow rule', 277, [['enter', 489648472, 61, 'a'], ['insert', 33511901, 166, 'a'], ['format', 1058663813, 387, 'x'], ['join', 390624186, 463, 'b'], ['delete', 430943771, 327, 'x']]],
    // A page break sends the text on to a last page whose last line stands above a note cut at
    // its foot, with no page after it for the note's rest but one the text left behind: a first
    // layout carries that line on to a new page with the rest, where the rest went alone to the
    // page left behind.
    ['the last line above a note cut at the last page\'s foot goes on with its rest past a page left behind', 253, [['insert', 2051045573, 516, 'b'], ['join', 1036509142, 444, 'b'], ['break', 1890710236, 89, 'a']]],
    // The same in one join: it pulls the last page's text back onto the page before, the note of
    // a reference in its second column cut there; the emptied last page stood behind it.
    ['a join pulling the last page\'s text back carries its last line on with a note\'s rest past that page', 205, [['join', 1574102551, 257, 'b']]],
    // A join lifts a paragraph whose part on the next page opens with a line ending in a tab of a
    // larger font (set lower on the baseline, it leaves the line's height as its text makes it). A
    // first layout weighs the tab spaced as a line by its own height and sends the line on; the
    // shift pulled it back, weighed by the completed line's height, into the last pixel above the notes.
    ['a line pulled back needs the room its tallest element takes spaced as a line', 214, [['break', 593637419, 200, 'x'], ['join', 272670566, 376, 'a']]],
    // A deletion pages before a section's first page, whose paragraph of small text a first
    // layout carries there line by line: the move lays out the new page's headers and footers
    // with the same running line measures, and the line moved took their taller text's height
    // (the walk, placing the paragraph there whole, gave it its own).
    ['a line moved to a new page keeps its own height, not that of the page\'s headers and footers', 289, [['delete', 1979685035, 235, 'a']]],
    // Page breaks and a format edit leave the last line of a page's third column above a note cut
    // at the page's foot, the pages after it left behind by the text: a first layout carries that
    // line on with the note's rest, where the walk kept it there over the rest's place.
    ['the last line above a note cut at a page\'s foot goes on with its rest when later pages are left behind', 300, [['join', 793976247, 75, 'x'], ['break', 431384282, 560, 'x'], ['break', 1551670905, 480, 'a'], ['format', 735434612, 278, 'x']]],
    // Enter carries a line on into three columns balanced above a section of one column; the
    // walk emptied the last column there and dropped it, and the next section's body took its
    // column number: the columns' last lines were moved into that body (saved twice, in both
    // sections).
    ['a column dropped before the next section gives that section\'s body no column number', 388, [['enter', 2130871063, 331, 'b']]],
    // A join in the last section's three columns lays them out again to the document's end, where
    // a page break ends the last paragraph and makes a page for what follows; nothing does, and a
    // first layout drops that page. The walk ended with the columns and kept it, empty.
    ['a page a break ending the last columns\' text made goes when the walk ends with those columns', 439, [['join', 1964707962, 42, 'b']]],
    // Typing in the first column's first paragraph lays it out again with the room of the next
    // paragraph's note (not placed yet where a first layout reaches its lines); the walk went on
    // with that room, the note standing balanced under the three columns: the paragraph after it
    // kept two lines in the first column beside the note area where a first layout sends it whole
    // to the second.
    ['a column goes on above the note area of its paragraphs placed, not the room the edited one had', 347, [['break', 32802338, 107, 'b'], ['insert', 1344588800, 229, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, columns: true, headers: true, breaks: true }, seed, steps));
});

describe('generated documents in columns with notes: an edit lays out as a fresh layout', () => {
  // Mixed documents with notes, one to three sections of one to three columns (generated, 4 to 10
  // pages); each row differed from a fresh layout at its last edit.
  it.each([
    // Joins and a page break on an earlier page shift a continuous section's paragraph, weighed
    // below the columns ending the page before while still on its own page: cut there, its lone
    // last line took the line before along for widow control, where a first layout keeps that
    // line at the foot below the other section's text and sends the last one on alone.
    ['a continuous section\'s paragraph cut below the page before\'s columns sends its lone last line on alone', 395, [['join', 1593401952, 382, 'a'], ['join', 1011709720, 50, 'a'], ['join', 2023684014, 379, 'a'], ['break', 1704881835, 38, 'b']]],
    // Two page breaks on earlier pages send a section's columns on, so that its last paragraph,
    // ending with a page break, moves up into a part of the section on the page before while the
    // section's end mark still stands in a later part: the mark was sent on behind the break and
    // stood alone on a page of its own, where a first layout places it beside the break's line.
    ['a section\'s end mark left in a later part follows its page break\'s paragraph moved up', 897, [['break', 78690532, 171, 'b'], ['break', 648673150, 319, 'x']]],
    // Enter in a list on the first page grows a list number three pages on, in the first column of
    // a section of two columns; that paragraph, laid out again after the shift, has the blocks
    // behind it laid out in full. The second column's first paragraph was laid out from the first
    // column's foot while it stayed in its own column: its lines ran on from there into the next
    // page, taking the whole column along, where a first layout carries it on into the second column.
    ['a paragraph opening a later column, laid out in full behind a list number grown, stays in that column', 1165, [['enter', 253486087, 77, 'a']]],
    // A page break put into the first paragraph of a continuous section, which its two lines had
    // sent whole to the next page's top behind the columns ending the page before: its line before
    // the break now fits below those columns, where a first layout starts the section, but the
    // paragraph was laid out again at its page top and the walk began behind it.
    ['a continuous section\'s first paragraph cut by a page break goes back below the columns of the page before', 1356, [['format', 1342894571, 549, 'b'], ['break', 1691858313, 36, 'a']]],
    // A deletion in the last paragraph of a section balanced above a continuous section: the walk
    // balances the columns again, first laying them out in order from the first column's area. The
    // paragraph before ran on through the first two columns into the third, and passed in the
    // second column its part there cut the free area to that column's foot: the last paragraph was
    // laid out at the page's foot, taking two lines more, and the columns balanced a line higher.
    ['a paragraph behind one running on through the columns is laid out below that one\'s end, not the foot of a column it passed', 1358, [['enter', 1833539463, 45, 'x'], ['break', 712179838, 183, 'a'], ['join', 2127087983, 63, 'x'], ['delete', 1897737030, 257, 'b']]],
    // Typing in the last column of a section's last page, balanced above a continuous section
    // that starts on the next page, grows that column past the page's foot: its last lines went on
    // to the next page, where the walk balanced them alone. A first layout fills the page's columns
    // in order (the first one stood cut to the balanced height), the section fits there still, and
    // it balances the columns a line lower.
    ['typing that runs the last column of a balanced page past its foot balances that page again', 1513, [['enter', 1406721308, 38, 'a'], ['insert', 1810073300, 542, 'a']]],
    // A page break on the page before sends a double-spaced list paragraph down to a page's foot.
    // Its last line, empty behind a line break, keeps no space after (the next paragraph has the
    // same style), yet the fit test let that space hang past the end, weighing the empty line by
    // no element instead of its paragraph mark: the paragraph stayed whole a hair below the foot,
    // where a first layout sends the empty line on to the next page.
    ['a double-spaced paragraph\'s empty last line behind a line break goes on when it does not fit at a page\'s foot', 1766, [['break', 650515620, 364, 'b'], ['enter', 1332257491, 407, 'b'], ['break', 1368332678, 361, 'b']]],
    // Two joins, then a page break at the end of the last paragraph of a section of columns
    // balanced above a continuous section: the columns are laid out again, filled in order, and
    // the break sends the continuous section to the next page. The free area handed on to it
    // still stood below the columns on the page before: its first two lines were placed that far
    // down the next page, at its foot, where a first layout starts the section at the page's top.
    ['a continuous section a page break ending the columns above sends on starts at its new page\'s top', 1828, [['join', 1650340920, 526, 'a'], ['join', 1376058867, 14, 'b'], ['break', 862942813, 535, 'a']]],
    // A page break in the first section sends its rest, and the continuous section behind it on
    // that page, to a new page made for them; the continuation of that section on the page after
    // is pulled back up to it. The next continuous section, then standing at the top of the page
    // after, stayed there: the section above it ran on below a new-page section on its page and
    // was read as starting a new page. A first layout runs it on below that section.
    ['a continuous section behind one running on below a new-page section is pulled back below it', 2112, [['break', 125609377, 398, 'b'], ['break', 933989858, 343, 'x']]],
    // Typing in the document's last paragraph, which keeps its lines together and which the
    // balancing before the endnotes shared out over the three columns of its page: laid out again
    // part by part it stayed shared there, balanced anew, where a first layout weighs it whole in
    // its first column, finds it too tall for the room below the section before, and sends it
    // whole to the next page.
    ['a last paragraph kept together over balanced columns goes on whole when it grows too tall for its first column', 2561, [['join', 453771806, 446, 'a'], ['join', 1893849816, 409, 'b'], ['break', 2046434876, 453, 'x'], ['insert', 387870875, 245, 'b']]],
    // A join on the first page, in a section of its own, takes a list paragraph into the one
    // before: the walk ends with that section, and the list numbers behind it are redrawn. One
    // in the next section, in columns, shrinks and its paragraph is laid out again line by line;
    // its lines ran on over the next page's first column down to the notes there, and the blocks
    // that re-layout handed on were dropped with the walk's end, where only the walk lays the
    // columns out again under the notes.
    ['a list paragraph laid out again for a number shrunk behind the walk has the columns it runs into laid out under their notes', 3133, [['join', 874364911, 430, 'a']]],
    ['the same after edits before it on other pages', 3133, [['enter', 1946479060, 319, 'b'], ['break', 352061101, 217, 'x'], ['join', 1800541819, 94, 'a'], ['break', 1634735034, 281, 'a'], ['join', 874364911, 430, 'a']]],
    // Enter pulls a section of two columns up a page; the walk ends above the page of a note's
    // rest, which is placed after it. The rest makes the note area of the columns' page taller, and
    // the columns laid out again under it give their last lines on to the next page, where the
    // section ends balanced above a continuous section: they went into its first column as they
    // came, unbalanced, and the section behind stayed below the shorter second column, over the
    // first. A first layout balances that page with those lines in it.
    ['lines the columns give on under a note\'s rest placed after the walk are balanced on the next page', 3160, [['break', 1384842080, 266, 'x'], ['enter', 1036864827, 70, 'b']]],
    // Typing on an earlier page moves a section's last paragraph a line down its page, where a
    // continuous section of three columns stood below it in its second and third columns (its
    // first two lines, weighed with their space before, did not fit in the first). The walk
    // reached that section at its second column, which kept its place: its columns were laid out
    // again over the grown section above, where a first layout finds no room left on the page and
    // starts the section on the next.
    ['a continuous section opening its page part in a later column starts below the section above it grown', 3500, [['join', 1614121329, 405, 'b'], ['insert', 378053775, 375, 'b'], ['break', 591769670, 351, 'b'], ['join', 735218305, 411, 'x'], ['insert', 1048545675, 448, 'b']]],
    // A join on an early page; a note cut over the foot of a page of three columns waits there in
    // two parts, cut for that area's columns, for the next page, of two wider columns. The edit
    // lays the joined rest out at that area's width before balancing it; a first layout, placing
    // the parts there at its end, gave them that area's format as their own: balanced by their
    // narrow lines, its first column ended at the cut's short line.
    ['a note\'s rest cut in two for narrower columns is laid out at the next page\'s column width before it is balanced', 3768, [['join', 1498572613, 277, 'b']]],
    // A join near a page's foot makes a paragraph kept with the next, its later lines holding a
    // note reference, run down to the foot: the next paragraph no longer fits, and the keeping
    // sends the joined paragraph's last two lines on with it. The shift moved the notes of the
    // whole joined paragraph along: the note of a line that stays stood on the next page, where a
    // first layout keeps it under its reference.
    ['a paragraph\'s last lines sent on with the paragraph they keep with leave the staying lines\' notes on their page', 5099, [['insert', 413545272, 249, 'b'], ['join', 157481110, 176, 'a'], ['enter', 292013469, 77, 'b'], ['join', 1163709384, 569, 'b']]],
    // Typing in the three columns opening a page lengthens them, and the continuous section below
    // is sent on to the next page; there is room left under the columns for its first paragraph's
    // first two lines, and the second of them holds a note reference. The walk tries to pull the
    // section back, and it counted the note's first line at its full height above the page's
    // notes. In three columns, though, the note area balances that line in beside the notes it
    // holds, in its short third column, and grows no taller. So the paragraph stayed at the next
    // page's top, where a first layout keeps two lines below the columns and cuts the note there.
    ['a note\'s first line balanced into a short column of the note area leaves room to pull a section\'s start back', 5356, [['join', 963137320, 155, 'b'], ['join', 171621369, 8, 'a'], ['join', 1771758556, 29, 'b'], ['enter', 576205483, 20, 'b'], ['insert', 114941745, 123, 'b']]],
    // A deletion on an earlier page leaves a section of columns filling the page it ends on: their
    // re-layout carries the continuous section of one paragraph below them, balanced over two
    // columns, on to a page of its own. Handed on there, that paragraph was shifted into its first
    // column as it came, with no balancing of its own, and the continuous section behind was
    // pulled back below that one column; a first layout balances it there.
    ['a continuous section of one paragraph carried on to a new page is balanced above the continuous section behind it', 5442, [['enter', 891165323, 10, 'b'], ['break', 1178703045, 294, 'b'], ['enter', 1638606819, 127, 'x'], ['format', 1644735868, 250, 'b'], ['delete', 1609145416, 431, 'x']]],
    // A join in the second of two columns lets a section's lines cut over to the last page come
    // back, emptying its parts there above a continuous section of three columns and the
    // endnotes. The emptied parts stayed (the page holds the endnotes) and read as the section's
    // end: its columns were balanced on nothing there, and left filled to the foot on the page
    // before, where a first layout balances them.
    ['a section pulled back off the endnotes\' page is balanced on the page it now ends on', 5590, [['join', 576375033, 482, 'a'], ['join', 592589554, 213, 'b'], ['join', 1165134096, 127, 'a']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, columns: true }, seed, steps));
});

describe('generated documents with block kinds: a line break at a part\'s end laid out again', () => {
  // Mixed documents with block controls, tables and the other block kinds (generated, 4 to 10
  // pages); each row failed before at its last edit only.
  it.each([
    // A deletion pulls a line break up into the line before, whose line was then full: the line
    // it came from stayed behind it, empty, so the break took itself for the paragraph's end and
    // added an empty line after it; the text after the break stood one line lower.
    ['a break pulled up past the line it leaves empty reads the text after that line', 9, [['insert', 893276043, 158, 'x'], ['enter', 1581330945, 395, 'a'], ['join', 1981970575, 5, 'x'], ['insert', 16, 4, 'a'], ['enter', 2147483619, 6, 'x'], ['delete', 28, 6, 'x']]],
    ['the same after an Enter and typing before the break', 40, [['insert', 2147483635, 393, 'x'], ['join', 10, 7, 'a'], ['join', 900704371, 385, 'x'], ['insert', 1979642023, 0, 'a'], ['join', 29, 394, 'a'], ['enter', 1238809841, 358, 'b'], ['join', 1342351521, 337, 'x'], ['insert', 6, 0, 'a']]],
    // A paragraph closing with a line break at a page's foot had its empty last line on the next
    // page; laid out again, the break's new empty line came before that stale one and so was not
    // the last: it lost the paragraph's space after.
    ['the empty line after a closing line break keeps the space after', 60, [['insert', 2147483618, 7, 'x'], ['insert', 2147483638, 8, 'a'], ['enter', 843053486, 328, 'b'], ['break', 4, 394, 'x'], ['insert', 2147483619, 28, 'x'], ['delete', 2147483646, 9, 'x'], ['insert', 2147483631, 308, 'x'], ['join', 25, 398, 'x'], ['delete', 27, 400, 'a']]],
    // Enter sends the paragraph above a line with a check box, whose glyph raises the line's top
    // past its space before, back to the page before: walked while it stood first in its body, not
    // placed yet, the line was given its space before a second time and stood 5.33 px taller.
    ['a line raised by a check box keeps its one space before when the block above it leaves', 109, [['join', 2127915659, 4, 'x'], ['delete', 2147483632, 158, 'b'], ['enter', 598642114, 394, 'a'], ['enter', 13, 160, 'b']]],
    // Backspace joins a paragraph holding a check box into one of another style: the glyph kept
    // the size made from the old style (a fresh layout makes it from the new one); the line
    // stood 8 px taller.
    ['a check box joined into a paragraph of another style takes that style\'s size', 82, [['enter', 2, 4, 'b'], ['insert', 952937872, 316, 'x'], ['insert', 800515964, 259, 'a'], ['delete', 1181520959, 3, 'a'], ['insert', 1, 343, 'b'], ['enter', 315895855, 370, 'b'], ['insert', 659444835, 208, 'x'], ['join', 2147483630, 76, 'x']]],
    // A join shortens a page ending with a table, behind which a paragraph of two lines closed
    // by a line break opens the next page: its two lines now fit at the foot and the mark's empty
    // line goes on alone, as in a first layout. Taken for three lines, the last a widow, it stayed
    // on the next page whole (with its space before).
    ['two lines and the empty line behind a closing line break: the empty line goes on alone', 78, [['break', 409218738, 397, 'b'], ['join', 1220299067, 87, 'b']]],
    // The same with a drop-down form field alone on the third line, behind a line break.
    ['two lines and a form field alone behind a line break: the field\'s line goes on alone', 87, [['insert', 1033629317, 84, 'b']]],
    // A new indent lays out again a one-line paragraph opening a page, its line ending with a
    // note reference: walked back to the foot of the page before, the line fitted there with its
    // space before but its note did not, so it went on as in a first layout, yet kept that space
    // at the next page's top (a first layout carries it on for the note and drops the space).
    ['a line sent on for its note\'s room takes its space before anew at the page top', 128, [['format', 1736184309, 214, 'x']]],
    // A first layout moves a paragraph on whole from its second line (widow control takes the
    // first along, a keep chain with it); the move lays out the note areas it carries notes between, whose lines left
    // their larger text's measures to that second line: it stood 17.82 px for its 16.20 px text.
    // A join then pulls the paragraph back to the foot of the page before, the line as it was.
    ['a line filled while a move lays note areas out keeps its own text\'s height', 137, [['join', 1502718646, 246, 'b']]],
    // Enter behind a link's shown text leaves the field's end opening the next paragraph; a deletion
    // lays the paragraph holding the field's begin out again, and the re-layout handed what
    // follows to the walk as if no field were open: the field stayed open, and a paragraph laid
    // out for typing later took its first line for field code, without its first-line indent (a
    // tab on it reached another stop, and the line broke at another word).
    ['a field whose end opens the next paragraph is closed before the walk takes over', 137, [
      ['join', 1502718646, 246, 'b'], ['enter', 1772485917, 286, 'b'], ['insert', 579695079, 301, 'b'], ['enter', 953844826, 598, 'x'], ['enter', 1983806412, 266, 'x'], ['delete', 1083120665, 194, 'a'],
      ['insert', 788324523, 506, 'b'],
    ]],
    // A deletion in the code of a check box's field lays out again a paragraph of one line opening
    // a page, its top raised by the glyph over the "Multiple" spacing (a negative margin). The
    // walk weighed it at the foot of the page before with its space before given back, and moved
    // it on again: the space stayed, the top still below zero, and the line stood 5.33 px taller.
    ['a raised first line weighed on the page before takes its space before off again at the page top', 150, [['delete', 225913301, 596, 'a']]],
    // Typing above such a paragraph of one raised line, laid out with its space before below
    // another block, moves it on whole to the next page's top: the walk took off only a space it
    // had given itself, and the line stood 5.33 px taller than a first layout has it there.
    ['a raised first line laid out below another block takes its space before off when moved on to a page top', 279, [['break', 2105321583, 580, 'x'], ['join', 549259032, 111, 'a'], ['insert', 469115002, 319, 'a'], ['insert', 1883610151, 174, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ blocks: true }, seed, steps));
});

describe('generated documents with every feature: an edit lays out as a fresh layout', () => {
  // Mixed documents with every feature (generated, 4 to 10 pages); each row failed at its last edit only.
  it.each([
    // A continuous section of columns whose first paragraph did not fit on the page the section
    // started on: laid out again, its columns lost the emptied parts on that page, and the
    // paragraph at the next page's top took the space before a first layout drops there.
    ['a continuous section gone on to the next page drops its space before there when laid out again', 50, [['delete', 2147483622, 40, 'b']]],
    // Typing in a paragraph running from the first of three columns into the second, where its
    // reference's line stood with its note: laid out again, the first column ended above that
    // note, left in the page's area, and its last lines went on (a first layout has no note there
    // yet, fills the column and carries the reference's line on to the next page with its note).
    ['a paragraph laid out again in columns takes its later columns\' notes off the area', 21, [['join', 77740910, 565, 'x'], ['delete', 1866309366, 38, 'a'], ['insert', 2091833130, 100, 'b']]],
    // Typing in a section of three columns lengthens it over the continuous section of columns
    // below it: a block of that section sent on to its next column was laid out from the page's
    // top, not from the column's top below the section above (the two sections' text overlapping).
    ['a block sent to the next column of a section below other text starts at that column\'s top', 35, [['insert', 1717858861, 60, 'b']]],
    // Typing lengthens a column above a paragraph kept together whose last line holds a footnote
    // reference: shifted whole into the last of three columns, the first filled to the foot, it
    // stayed there with its note, the note area rising over the first column's text (a first
    // layout carries the reference's line on, and the kept paragraph with it, to the next page).
    ['a kept paragraph shifted into a later column goes on when its note would rise over the columns before', 4, [['insert', 2134875022, 571, 'a']]],
    // A page break in a section of three columns ending with a table lays the columns out again
    // onto a new page: the continuous section behind the table stayed on the page after, its
    // first paragraph never pulled back below the table (only a paragraph was looked for there).
    ['a continuous section behind a table ending the columns runs on below the table', 58, [['break', 1078875644, 90, 'a']]],
    // Typing in three columns above a continuous section that starts the next page (no room below
    // the lowest column): its first paragraph, ending with a page break, was laid out again in the
    // free area below the last column of the page before, its lines standing there on its own page.
    ['a continuous section left on its own page is laid out again from that page\'s top', 40, [['insert', 1898886323, 402, 'x']]],
    // A deletion in three columns below a section ending at the page's top: the paragraph going on
    // from the second column into the third, none of its lines pulled back, started the third
    // column at the page's top, over the section above.
    ['a paragraph going on into the next column starts below the section above the columns', 23, [['break', 1134273471, 118, 'a'], ['insert', 971789117, 371, 'b'], ['break', 2107232186, 525, 'a'], ['delete', 1142731221, 316, 'a']]],
    // Typing in the last paragraph of the last section, of two columns, balances its columns again
    // for the endnotes from the columns as they stood: a table joined back from the second column
    // kept that column's top, over the first column's text, and its first row, cut there, stayed
    // in the first column where a first layout carries it on whole to the second.
    ['a table joined back from a later column for the endnotes is cut below the text before it', 17, [['insert', 721156055, 545, 'x']]],
    // Typing in the last paragraph of the document, in the second of two columns balanced on the
    // last page, runs it on to a new last page: the page it left stayed balanced, a table's first
    // row moved whole to the second column, where a first layout fills that page's columns in
    // order (the row cut at the first column's foot) and balances only the new last page.
    ['a last paragraph run on from its balanced page leaves that page filled in order', 2913, [['insert', 429546256, 219, 'b'], ['enter', 1924469575, 153, 'a'], ['enter', 1090145999, 523, 'x'], ['join', 763217557, 376, 'b'], ['break', 329573143, 366, 'b'], ['break', 1168537356, 22, 'a'], ['enter', 1735773132, 263, 'x'], ['insert', 184454117, 489, 'b']]],
    // Enter lengthens the first of two columns over a paragraph split into the second, whose
    // part there holds a reference with its note in the page's area: shifted, the part stayed
    // with its note, weighed without the first column's text (a first layout finds no room for
    // the note under that column and carries the line on to the next page).
    ['a paragraph split into the last column lays its reference out again there', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['enter', 964211463, 61, 'a']]],
    // Typing far above a last page holding only endnotes: laying the columns out again dropped that
    // page, which brought its endnotes to the page before at the places they had on it (over that
    // page's text, at its top); the walk's end saw the area's top below the text and left them so
    // (a first layout gives them a page of their own again).
    ['endnotes a page dropped in the walk brought back are placed again', 35, [['enter', 1547281231, 15, 'b'], ['enter', 331984637, 96, 'a'], ['insert', 783291918, 356, 'b']]],
    // A page break above two columns sends their text onto a new page, a paragraph's note moved
    // along into the page's area before its reference's line was laid out there: the columns laid
    // out again under that area ended the first column above the note, a line a first layout keeps
    // there went on, and the reference's line stayed in the second column with the note risen over
    // the first column's text (a first layout carries it on to the next page with its note).
    ['columns laid out again under their area place their own notes anew', 27, [['enter', 382851569, 208, 'x'], ['enter', 1010760198, 267, 'a'], ['break', 1184257820, 558, 'b']]],
    // Enter moves a paragraph with a reference into a later column of three over a note area: laid
    // out again there, its note could not be cut in the walk, and the columns kept a line at the
    // first column's foot that a first layout, cutting the note, sends to the second's top.
    ['a paragraph laid out again in a later column cuts its note as a first layout does', 1, [['enter', 1107839463, 579, 'b'], ['break', 1417843526, 412, 'x'], ['enter', 964211463, 61, 'a'], ['join', 1002965749, 272, 'x'], ['break', 1083933214, 438, 'b'], ['break', 330274584, 63, 'x'], ['enter', 606842713, 71, 'b']]],
    // Typing lengthens a section above a continuous section of three columns whose first paragraph
    // runs through them, a reference in a later part: such a paragraph is placed below every column
    // of the section above by the shift, not laid out again from the free area (it started over them).
    ['a continuous section\'s first paragraph with a reference in a later column starts below the section above', 35, [['insert', 1717858861, 60, 'b']]],
    // Typing far above the last page: a first layout's balancing of the last section's three
    // columns for the endnotes carried its last lines on to a new last page, where they stand
    // filled in order; the walk's end balanced them again over that page's columns.
    // Typing in a last section of three columns that starts down a page whose note area, over
    // two columns, holds a note of a table in its third column: laid out again, the section took
    // that note off the area, which was made shorter by its height though the note stood in the
    // area's second column; the first column ran down a line over the notes that stayed.
    ['a note leaving a later column of the area leaves the area its height', 36, [['join', 1952338908, 315, 'a'], ['join', 1379719045, 263, 'b'], ['enter', 2095159902, 180, 'x'], ['insert', 486925982, 144, 'b']]],
    ['lines the endnotes\' balancing carried on to a new last page stay filled in order', 24, [['join', 1800790163, 544, 'b'], ['join', 163435818, 346, 'x'], ['break', 660339316, 347, 'b'], ['join', 53433953, 377, 'x'], ['break', 1487999793, 175, 'b'], ['insert', 515870998, 371, 'x']]],
    // Enter above a table in the third of three columns, whose page's note area holds a note of
    // the first column and one of a line above the table: shifted down, the table's rows weighed
    // their notes against a client area grown to the text bottom, and a row a first layout (the
    // column set out above the first column's note alone) carries on stayed at the column's foot.
    ['a table shifted in a later column weighs its rows against that column\'s first bottom', 10, [['insert', 6854415, 55, 'a'], ['enter', 1727058179, 312, 'b'], ['enter', 1188600383, 201, 'a'], ['break', 1515231133, 224, 'b'], ['enter', 966912870, 123, 'x'], ['enter', 1329584745, 98, 'x']]],
    // Typing in the second of two columns pushes the paragraphs of the next page's first column
    // down a line: the last line there holds a reference whose note is cut over the area's two
    // columns and the next page. Shifted, the line was weighed against the note as cut for its
    // old place and went on into the second column; a first layout keeps it at the first
    // column's foot and cuts the note a line shorter under it.
    ['a reference\'s line pushed down in a first column has its note cut over pages cut anew under it', 14, [['enter', 1060817416, 305, 'a'], ['enter', 1934850482, 403, 'a'], ['insert', 1582660689, 239, 'a']]],
    // The last deletion's walk lays out again a paragraph cut by a break that opens a field whose
    // end stands in the next paragraph, which it shifted: the field stayed open, and the list
    // paragraphs with a hanging indent laid out again further on had their first lines (and the
    // first line behind a column break) broken as field code, without the indent's room.
    ['a field opened by a paragraph laid out again in the walk is closed before the paragraphs after it', 62, [
      ['insert', 802248075, 454, 'a'], ['insert', 700318297, 258, 'b'], ['insert', 714936879, 69, 'x'], ['join', 899754500, 355, 'b'], ['delete', 549786442, 470, 'x'], ['enter', 1816029145, 40, 'b'],
      ['delete', 1396818497, 74, 'a'], ['insert', 351963316, 40, 'a'], ['join', 1690766098, 590, 'b'], ['enter', 916601254, 447, 'a'], ['break', 1752105279, 507, 'x'], ['delete', 1918003205, 515, 'b'],
    ]],
    // A page break put into a link's shown text leaves the field's end opening the next page; Enter
    // before it lays out the new paragraph holding the field's begin, and the walk stopped at it,
    // in place, before the field's end was laid out: the field stayed open. The next edit's
    // re-layout, a deletion pages before, found it open and laid every block behind its change out
    // in full, and a paragraph split at the foot of a page with two notes kept a line too many there.
    ['a field opened by the block the walk stops at is closed before the next edit', 767, [['insert', 1443790695, 138, 'b'], ['break', 1029715620, 569, 'b'], ['enter', 621980724, 382, 'b'], ['delete', 2018830667, 583, 'b']]],
    // Balancing columns lays their notes out again where a reference's note stands on another
    // page: an endnote reference always does, and laid out again it left the endnote area, so
    // after the edit the last page showed three of the document's four endnotes.
    ['an endnote reference met while columns are balanced keeps its endnote in the endnote area', 50, [['enter', 1634762422, 208, 'b']]],
    // Typing lengthens the first of three columns, and the paragraph behind it, going on to the
    // next page, moves whole into the second column; its part on the next page opens with a line
    // whose 19-line note, weighed whole, rose over the first column's text, so no line came back
    // (a first layout places the line in the second column and cuts the note under the first).
    ['a paragraph moved into a later column takes back its later part\'s reference, the note cut', 4, [['join', 511867098, 375, 'a'], ['insert', 1565441459, 200, 'b']]],
    // Typing lengthens a paragraph of three columns that goes on onto the next page, whose note
    // area holds only the note of a reference in that page's last column: laid out again, the
    // paragraph's lines there ended above that note in the first and second columns, a line short
    // of a first layout, which has not placed the note yet when it fills them.
    ['a paragraph going on onto a page fills its columns over the notes of its later columns', 111, [['join', 1983397257, 223, 'b'], ['join', 270211678, 332, 'a'], ['insert', 2118426606, 207, 'b']]],
    // Enter lengthens the first of three columns down to the note area's top; the paragraph in
    // the second column holding a reference whose note stands whole in the area kept its place,
    // and the walk stopped there, the note never weighed again under the longer first column (a
    // first layout cuts the note shorter and gives the second and third columns a line each).
    ['a paragraph with a reference in a later column is weighed again when a column before grows', 113, [['enter', 1413762628, 41, 'b'], ['enter', 1391462096, 362, 'x']]],
    // A deletion pulls a paragraph opening a continuous section back below three columns whose
    // second ends lowest. A page made and dropped on the way had the review of headers place the
    // page the paragraph goes on to (of another header height) again from the paragraph, set
    // behind the block before it: the third column's last, and it stood over the second's foot.
    ['a section below columns placed again by the review of headers starts below the lowest column', 97, [['delete', 940203299, 352, 'x']]],
    // A join and an Enter lay out again three columns whose note area, balanced over them, holds
    // the note of a table row in the second column. Placing the row, a first layout took the
    // note's whole height off the free area under it besides ending that area at the balanced
    // area's top, and the paragraphs after the table ended a note's height above the area; the
    // walk, laying them out again, filled the column down to the area's top.
    ['a table row\'s note in a balanced area leaves the column under the row down to the area\'s top', 106, [['join', 1595811044, 220, 'b'], ['enter', 509137711, 510, 'x']]],
    // A deletion lays out again, joined, a paragraph of two columns running onto the last page,
    // where a column break ends its part in the first column under a line holding a reference.
    // Releasing that note laid the page's columns out again and split the paragraph once more;
    // laid out from its first part, it ran on into the later part with the free area left at the
    // first column's foot, and the part before the break took the whole column's height: the
    // endnotes balanced under the columns found no room and all went on to a page of their own.
    ['a paragraph split again by its released notes is laid out again whole', 98, [['break', 734349294, 293, 'a'], ['join', 1373203731, 426, 'x'], ['join', 2136594800, 141, 'x'], ['delete', 1152651033, 181, 'x']]],
    // A page break lays out again a section of three columns that runs through the document: joined
    // for that, it left the first page alone, and the endnotes going on from it were given a page
    // made second, with the even header. That page ends the document again, odd: the review laid
    // its header out again, and the endnotes, alone on it, kept the even header's top.
    ['endnotes alone on a page whose header changed start at its new top', 153, [['join', 1797525241, 176, 'x'], ['insert', 612823279, 80, 'b'], ['break', 2047749535, 560, 'b']]],
    // Enter far above a last section of two columns whose text ends with a page break: the walk's
    // end balanced the columns for the endnotes, where a first layout goes on past the break to a
    // page of its own, balances only its empty columns there and drops it, the text left in the
    // first column and the endnotes below it.
    ['columns whose text ends with a page break stay unbalanced above the endnotes', 142, [['enter', 1578230412, 182, 'a']]],
    // A join lays two columns out again above a continuous section with a first page of its own,
    // opened by a table that has no room under them and starts the next page. A first layout had
    // chosen that page's header while the table's emptied part still stood on the page before
    // (the even header); the edit's review of headers chose the first-page one.
    ['a continuous section opened by a table carried on whole shows its first-page header there', 81, [['join', 53696011, 232, 'b']]],
    // An indent narrows a column above that section, whose table is pulled back below the columns:
    // its rows had been placed on its own first page, above a footer lower than the page before's,
    // and the last row pulled back with them stood over the page before's footer.
    ['a table pulled back below columns is placed again above the footer of the page it joins', 81, [['format', 133314146, 220, 'b']]],
    // A new format lays out a two-column section starting below the section above on its page:
    // the walk started the columns anew below it and then pulled no lines back into the
    // paragraph's first part, moving its later parts whole behind it in the first column, where
    // one stood as a part of its own (a first layout has one part per column).
    ['a paragraph opening columns started anew below the section above runs on as one part', 175, [['enter', 1364020279, 547, 'x'], ['format', 1140539628, 63, 'b']]],
    // The same behind a page break, the columns then balanced under the endnotes: laid out from
    // the parts side by side, the paragraph kept a second part in the first column.
    ['a paragraph opening columns started anew below the section above runs on as one part behind a break', 180, [['break', 263824178, 536, 'b']]],
    // A deletion far above balances again, for the endnotes, the last page's three columns, which
    // hold a table row cut at the page before's end beside a cell merged over it and the next
    // row. Joining the columns' table parts for that joined the merge's empty parts on this page
    // back into its part on the page before, and the cut row's first part here stood without one.
    ['a merge cut at a page end keeps its empty part in the columns balanced again below it', 199, [['delete', 1730293680, 292, 'x']]],
    // Typing far above a continuous section with a first page of its own, opened by a table below
    // two columns whose page holds notes: the walk pulled the table back below the columns, its
    // first row weighed against its own page's room, and it went on again to the page after
    // (shown with the odd header); the review of headers laid that page's out again and placed
    // the table once more, which went the same way, page after page, until the review gave up.
    ['a table pulled back below columns is weighed against the room the notes leave on that page', 136, [['insert', 1786419215, 40, 'b']]],
    // A new format lengthens three columns above a continuous section, whose first paragraph
    // then fits below them at the page before's foot: pulled back with it, its page's notes, those
    // of a later paragraph the walk had not placed yet among them, ended the free area above the
    // paragraph's end, and the next paragraph was laid over it with that later one and its notes
    // (a first layout ends the page with the section's first paragraph).
    ['a section\'s start pulled back below columns leaves the free area below it, the notes of later blocks not counted', 4, [['enter', 4, 580, 'a'], ['enter', 764432738, 242, 'a'], ['join', 25, 592, 'x'], ['break', 2147483629, 7, 'a'], ['join', 6, 7, 'b'], ['format', 634694, 206, 'x']]],
    // A deletion in two columns, the first ended by a column break below the second's end, moves
    // the continuous two-column section below them: laid out again from the walk's free area,
    // which ended below the second column's last block, its columns started above the first's end.
    ['columns of a continuous section laid out again start below every column of the section above', 145, [['delete', 1496584590, 448, 'a']]],
    // A deletion in the first of two columns lays the columns out again, the list paragraph
    // behind it (a column break first, its number in the next column) skipped for numbering: its
    // marker kept, it took no room, and the first line there held two words more.
    ['a list paragraph opened by a column break keeps its marker\'s room in the next column when laid out again', 165, [['delete', 1249157796, 126, 'x']]],
    // Two breaks and an Enter: the same for a list paragraph whose marker is its follow tab
    // alone, opened by a column break; its lines in the next column ran a few letters wide.
    ['a list paragraph whose marker is a tab alone, opened by a column break, laid out again in the next column', 125, [['break', 273061994, 245, 'x'], ['enter', 37308271, 42, 'b'], ['break', 518202119, 375, 'a']]],
    // A join moves the blocks of a page's first column back to the page before: the next
    // paragraph's part in that page's second column, its lines finding no room behind them, went
    // on from its own column into the third, where a first layout starts the emptied first column
    // with it.
    ['a later part in a later column goes into the page\'s emptied first column', 152, [['format', 198685395, 22, 'b'], ['join', 1403427857, 177, 'x'], ['join', 1581199184, 59, 'x']]],
    // A deletion pages before a continuous section of three columns opened by a table, behind a
    // page's last paragraph: the walk pulled the table back below that paragraph, but its body
    // took the walk's free area, already below the table's rows, for its top, and the columns laid
    // out again from there stood a table's height too low.
    ['a table pulled back opening a section of columns starts its columns below the section before', 271, [['delete', 788958000, 539, 'b']]],
    // A join moves a column break to the end of a line in a block content control's last
    // paragraph, in one column: the line behind it held only the control's end marks, and laid out
    // afresh the blocks after the control stayed on the break's page, where the edited layout (and
    // a break in a paragraph outside a control) sends them on to the next.
    ['a column break ending a block content control\'s last paragraph sends what follows on to the next page', 208, [['join', 1437310948, 272, 'b']]],
    // An indent taken off a list paragraph running from the first of three columns into the
    // second: indented, its words were wider than its lines and cut by character; laid out again
    // wider, the pieces of its later part were kept, and its lines broke inside words there.
    ['a paragraph made wider joins the words cut by character in its later parts', 311, [['enter', 1462443449, 263, 'b'], ['format', 1954137932, 64, 'b']]],
    // Enter in the balanced columns above a continuous section of columns opened by a table in a
    // block content control: the walk shifted the table below the grown columns, but the
    // section laid out again from a later block (its column break stands on its page) started
    // at its body's old top, the table's old place, and ran over the columns before. With the
    // table cut over both columns, the walk reached the section at the second and left the
    // table's first part at that old top too.
    ['columns laid out again from a later block start at their shifted table\'s place', 236, [['enter', 104249187, 52, 'x'], ['enter', 1877707058, 130, 'a']]],
    // A deletion pages above: the balanced columns laid out again hand on the first paragraph of
    // the continuous section of columns behind them. Shifted, its lines stood in its first column
    // as they came, the rest going on at the next column's top at the page's, above the section
    // before.
    ['a section of columns handed on by the columns before is laid out in its columns', 234, [['delete', 1523017771, 201, 'a'], ['delete', 969694742, 59, 'x']]],
    // So with the columns before ending with a table: laid out in its columns, the section handed
    // on stayed on the page after, where a first layout runs it on below that table.
    ['a section of columns handed on below columns ending with a table runs on below them', 202, [['delete', 667240445, 139, 'b'], ['format', 1154641035, 567, 'a']]],
    // A page break pages above sends on the last page of three columns ending with a table, and
    // the continuous section of two columns behind it, opened by a table, goes on with it to a page
    // of its own. Laid out again, the columns hand on that table, which was pulled back below a
    // section ending in a paragraph only: it stayed on the page after, where a first layout runs
    // it on below the table.
    ['a table handed on below columns ending with a table is pulled back below them', 654, [['break', 41916218, 265, 'a']]],
    // Typing above a continuous section opened by a table below the columns of the page before:
    // its first row, which may break, was weighed whole there and the table stayed on its own page,
    // where a first layout cuts that row at the page's foot, its cells' first lines fitting there.
    ['a table pulled back below columns is weighed by its first row\'s first lines', 228, [['insert', 837851924, 429, 'b']]],
    // Edits lengthen the first of three columns: the walk stopped in the second, and the note of a
    // reference in the third, cut under the columns as the first stood before, kept its area over
    // that column's new last lines, where a first layout carries the reference's line on.
    ['a column grown under the note of a later column\'s reference sends that line on', 319, [['insert', 1072868952, 389, 'a'], ['enter', 1763953868, 211, 'b'], ['join', 743010486, 29, 'b'], ['enter', 833208698, 2, 'b'], ['enter', 1014269602, 43, 'a'], ['insert', 977897473, 328, 'a']]],
    // A join in the middle of three columns brings in the paragraph behind, whose reference's note
    // stood on the next page; the join takes the note off its area, and laid out again the note was
    // weighed whole under the columns and took the line on to that page, where a first layout cuts
    // the note under the columns and keeps the line in the third column.
    ['a join bringing a reference into a later column cuts its note as a first layout does', 205, [['delete', 1273747517, 455, 'a'], ['insert', 1013272314, 365, 'x'], ['insert', 879626710, 148, 'b'], ['delete', 1509966115, 483, 'a'], ['insert', 186004783, 412, 'b'], ['delete', 1906439886, 10, 'b'], ['insert', 2040856742, 87, 'x'], ['join', 2133279341, 65, 'b'], ['join', 1574102551, 257, 'b']]],
    // Enter, then typing far above a continuous section opened by a table below two columns whose
    // page's notes stand in two columns: pulled back, the table's first row was weighed above the
    // area as it stands and fitted, but the rows' page-end test (a body of one column grown to the
    // text's bottom) weighs it against those notes summed, and the table went on again at once; the
    // review of headers went round without end.
    ['a table pulled back below columns is weighed against the notes of that page summed, as its rows are', 136, [['enter', 1665816629, 525, 'x'], ['insert', 1786419215, 40, 'b']]],
    // Typing above two columns lengthens them down to the foot of the page before a continuous
    // section opened by a table: pulled back below them, the section's body brought its page's
    // notes along, those of later blocks the walk had not placed yet among them. The table's area
    // was then no longer set out above the columns' notes alone, its first row found no room for
    // its cells' first lines and went on whole, where a first layout cuts it at the page's foot.
    ['a table pulled back below columns is set out above their notes, those of later blocks not counted', 613, [['insert', 1723174965, 324, 'b']]],
    // A deletion takes out the space a run was cut at where a paragraph runs from its second
    // column into the third: the word ending the column now goes on in the piece opening the next
    // part, and a fresh layout, with one run, sends the whole word on. The pieces were kept, the
    // word's head staying at the column's foot.
    ['a word joined by a deletion across a column\'s end goes on whole', 369, [['enter', 1648906572, 160, 'b'], ['delete', 926954657, 52, 'b']]],
    // A page break carries a paragraph on whole from a page's foot to the next page, where its
    // later part stood with the note of one of its references; the note of its other reference,
    // on the page before, stayed there over that page's text (the notes were looked for on the
    // paragraph's page alone once one was found there).
    ['a paragraph carried on whole takes along the note left on the page before beside one on its page', 436, [['join', 1500144849, 4, 'x'], ['break', 1650031296, 269, 'x']]],
    // A paragraph ending with a column break and a field's end joins the last paragraph of a block
    // control: its text goes into the control, in front of the control's end mark, which stays at
    // the paragraph's end, on the line behind the break (with it there, that line has the mark's
    // height).
    ['a paragraph joined into a block control\'s last paragraph goes in front of the control\'s end', 402, [['break', 1290465095, 324, 'b'], ['break', 26717540, 257, 'b'], ['join', 1186976874, 167, 'b']]],
    // A deletion takes a letter off a line of the balanced columns of the page before the last,
    // every line keeping its place; the last page holds the table rows that balancing carried on,
    // with the endnotes below. The end of the edit read the columns as changed (the record held
    // the lines' text) and balanced that page, spreading the rows over its columns, where a first
    // layout leaves them as carried.
    ['rows balancing carried on to the last page stay there when the page before keeps its lines\' places', 408, [['delete', 735589576, 566, 'x']]],
    // A deletion in the last of three columns: balancing the page again cuts a table in the first
    // column at a row and shifts the blocks behind it, which lays the page's notes out again; that
    // laid the columns out again under the area from the first column's free area, in the middle of
    // the pass, and the paragraphs after the table's part in the second column stood at the first
    // column's x below its part, where the pass left them.
    ['notes laid out in the middle of a balancing pass leave its columns to the pass', 438, [['insert', 507608647, 277, 'b'], ['join', 1688041128, 92, 'b'], ['break', 594808550, 492, 'a'], ['delete', 1965639688, 1, 'x']]],
    // Enter, then a paragraph formatted above a table in the first column of a page begun with a
    // row carried on with its note: the walk placed the table's rows against the text's bottom,
    // a first layout against the column set out above that note, and counted the note twice, so
    // the last row went into the next column.
    ['a table behind a row carried on with its note weighs that note once in the first column', 155, [['enter', 1333615149, 548, 'b'], ['format', 1515492981, 450, 'x']]],
    // A join pulls text back so that a continuous section starts at the foot of the page before,
    // below the balanced columns there, while its own page has notes: its first paragraph was
    // weighed below those columns but against its own page's bottom, above its notes, found no
    // room, went into its section's second column and was pulled back there alone.
    ['a continuous section\'s first paragraph is weighed at the foot of the page before by that page\'s bottom', 112, [['break', 85438353, 228, 'b'], ['enter', 812601515, 438, 'b'], ['break', 1306224476, 404, 'a'], ['join', 1543414747, 458, 'x']]],
    // A page break at the end of a centred bold heading, its section's last paragraph: the empty
    // paragraph behind the break becomes the section's end mark, beside the break's line. It kept
    // the heading's formats, which reading drops, and stood off by the wider mark's width.
    ['a section\'s end mark made by a page break takes the mark\'s format reading gives it', 356, [['break', 1833277504, 520, 'b']]],
    // A page break at the end of a section's last paragraph leaves the section's end mark beside
    // the break's line; Enter in the mark, or typing into it, makes it a paragraph of its own,
    // which a first layout starts on the next page. Laid out line by line where it stood, below
    // the break on the break's page, it stayed there (with the new mark beside it).
    ['a section\'s end mark Enter makes a paragraph behind a page break starts the next page', 490, [['break', 577801116, 491, 'a'], ['enter', 1819211508, 542, 'a']]],
    ['a section\'s end mark typed into behind a page break starts the next page', 490, [['break', 577801116, 491, 'a'], ['insert', 1819211508, 0, 'a']]],
    // A deletion above a section ending with a page break (its end mark beside the break's line)
    // walks on into the continuous section behind, which starts the next page: the free area
    // still stood below the break's line, and the section's first paragraph was split from there,
    // its first lines at the foot of its own page over where they belong.
    ['a continuous section a walk reaches behind a section ending with a page break starts at its page\'s top', 2538, [['enter', 780480476, 65, 'a'], ['break', 1110054052, 334, 'b'], ['break', 571770841, 408, 'x'], ['enter', 1937224754, 344, 'a'], ['delete', 740752246, 411, 'b']]],
    // Enter, then a join behind a paragraph ending with a column break in the last column: the
    // joined paragraph opens a block control, whose start mark behind the break was taken for the
    // paragraph's end, so the joined text stayed in the break's column instead of going on.
    ['text joined behind a column break goes on past it behind a block control\'s start mark', 369, [['enter', 1648906572, 160, 'b'], ['join', 1576597600, 167, 'a']]],
    // A new indent lengthens a paragraph in a section of three columns, laid out again in the walk:
    // the page of endnotes alone went and its notes came to the page before, and the last text went
    // on to a page made after it while the columns were laid out. That page took no endnotes:
    // they stayed behind, piled at the foot of the page before.
    ['endnotes follow the text on to a last page made while columns are laid out', 450, [['break', 1060832472, 410, 'x'], ['format', 105745410, 530, 'b']]],
    // A page break sends a page of columns on to the next page, over that page's old text and
    // notes. Laid out again there, the paragraph the break made gave up its note to be placed
    // anew at its reference; the area it left was laid out with the page's old columns, which were
    // laid out again under it in the middle of the edit: the second column's paragraph, split at
    // the foot of the area as it stood, kept its next part in its own column at the first column's
    // x, and every page behind was laid out from there.
    ['a note given up to be placed anew at its reference leaves its page\'s columns to the edit', 300, [['join', 793976247, 75, 'x'], ['break', 431384282, 561, 'x'], ['break', 1551670905, 480, 'a']]],
    // A page break at the end of a paragraph in the last section, of two columns: a bookmark's end
    // behind the text goes on with the empty paragraph behind the break, to the next page, and
    // kept the margins of the text line it was laid out on. Balancing takes a bookmark's margin
    // off its line's height, so it weighed that empty line 30 px short and left a line in the
    // first column that a fresh layout sends into the second.
    ['a bookmark a page break sends on alone balances its empty line as a fresh layout weighs it', 517, [['break', 1163121909, 564, 'x']]],
    // A page break typed before a bookmark's end mark at a list paragraph's end leaves the mark
    // alone in the empty paragraph behind the break, at the top of the last page's two columns
    // above the endnotes. It kept the margins of the text line it stood on, balancing took them off
    // that empty line's height, and the first column ended a line lower than in a first layout.
    ['a bookmark left alone on an empty line behind a typed page break weighs nothing in balancing', 503, [['break', 1926444903, 273, 'b'], ['enter', 929924022, 301, 'b'], ['enter', 1207345191, 137, 'b'], ['break', 634846798, 502, 'a']]],
    // A deletion in the paragraph after a table opening a later column, a row of which holds a
    // note, on a page whose area already held the first column's note: a first layout counted the
    // whole area under the rows of a column set out above the smaller area, and the text after
    // the table ended that area's height above the notes, where the paragraph laid out again by
    // the edit ran down to them.
    ['the text after a table whose row adds a note to a later column\'s area runs down to the notes', 375, [['delete', 412446314, 27, 'b']]],
    // A page break in the last of three columns sends a paragraph's end to the next page, whose
    // note area, laid out, lays that page's columns out again: the paragraph going on from them
    // sent eight more lines into its part on the page after, the page's last block unchanged. The
    // blocks behind that part (a table with content controls) stood at their old places under it.
    ['blocks behind a part the note area sent more lines into move down below it', 528, [['break', 450289374, 269, 'x']]],
    // A page break sends a table split over two pages on to the next page whole: its third row,
    // holding a footnote reference, is carried on with its note, which set the new page's area out
    // above the note and took the note's room off the free area once more. The rows behind kept
    // that short free area, and the paragraph after the table was placed over its last row, in
    // the room a first layout gives the notes, where a first layout sends it to the next page.
    ['a row carried on to the next page with its note leaves the rows behind the free area a first layout gives them', 593, [['enter', 586800888, 286, 'x'], ['break', 835257881, 99, 'a']]],
    // Typing in a paragraph that goes on from a page's last column to the next page: the last line
    // there is filled exactly by a run whose word goes on past a content control's start mark
    // into the next page's first line. The line took the run up and ended there, its word cut at
    // the mark, which sent the rest on and the line with it (keeping a widow off the next page);
    // a first layout carries the word's start to the next page and keeps the line.
    ['a word going on past a content control\'s mark into the next page is not cut at the mark', 592, [['enter', 1019277727, 498, 'a'], ['break', 1574281501, 141, 'b'], ['format', 1744859525, 186, 'a'], ['insert', 2012369187, 334, 'x']]],
    // A deletion in a paragraph of the second column, which a table's row carried whole from the
    // first column's foot opens with its notes: a first layout set that column out above the area
    // holding those notes, and the first row of the next table (in the third column until then)
    // does not fit at the column's foot. Weighed against the text bottom, as if no note had stood
    // there, the row stayed behind the paragraph at the second column's foot.
    ['a table behind a column opened by a row carried with its notes weighs its rows above those notes', 525, [['break', 1852157428, 41, 'x'], ['join', 1122219435, 494, 'x'], ['enter', 422816144, 197, 'x'], ['delete', 1740131842, 5, 'a']]],
    // A keep-with-next paragraph of one line, its top raised by a note reference over the "Multiple"
    // spacing (a negative margin), is laid out with its space before at a page's foot and carried
    // whole to the next page's top with its table, keeping that space. Typing below it starts the
    // walk at that page top, weighing the paragraph at the foot of the page before: standing at
    // its body's top, it was taken for a line holding no space, given it a second time, and moved
    // on again 5.33 px taller than a first layout has it.
    ['a raised first line carried to a page top with its space is not given it again', 571, [['break', 1595850169, 420, 'b'], ['break', 2097711091, 211, 'a'], ['break', 1356261352, 328, 'a'], ['insert', 277258040, 203, 'a']]],
    // Typing carries a line with a note reference on to the next page; the keep-with-next chain it
    // ends goes with it, and the chain's first paragraph, moved whole, joins the line's part standing
    // behind it there: laying the chain out again then read the joined part's indents (a crash).
    ['a chain moved whole that joins the line\'s part lays out from the part the line stands in', 723, [['insert', 71487461, 358, 'b']]],
    // Typing in a cell of a table ending balanced columns, a continuous section behind them whose
    // first paragraph a column break cuts: the columns laid out again carried that section on over
    // the pages the table ran over and back, and handed it on from the page after the columns.
    // Laid out again for its break, it was not pulled back below the table as a paragraph ending
    // the columns pulls it, and the section stood a page late.
    ['a paragraph cut by a break behind columns ending with a table goes back below the table', 656, [['enter', 1653545905, 213, 'a'], ['insert', 9531544, 123, 'a']]],
    // Typing on an earlier page walks down to a paragraph that a column break cuts over three
    // columns, laid out again from its first part. Its line "assignment " was filled exactly by
    // the word "consideration" pulled up behind it, which goes on past a hyperlink's field
    // characters and code (no room taken) into the result "see": a first layout carries the word
    // on with the result, but the line was closed at the field's begin, the code opening the next
    // line. Further on, the walk pulled the last line but one of a paragraph back to a column's foot,
    // leaving its last line alone on the last page, where a first layout keeps the two together.
    ['a word going on into a field\'s result and a paragraph\'s last two lines stay together after a walk', 754, [['enter', 378037078, 125, 'x'], ['insert', 1091063781, 486, 'a']]],
    // Enter pages before a continuous section of one column below three columns whose note stands
    // in the page's note area, beside the note of the paragraph before a table of the section: a
    // first layout set the section out above the area holding the columns' note, and the table's
    // first row, weighed with the room of both notes, goes on whole to the next page. Shifted, the
    // table's area was grown to the text bottom, its rows' line test counted no note, and the row
    // was cut with its first lines at the foot of the page.
    ['a table of a continuous section whose page holds a note of the paragraph before weighs its first row above the notes', 827, [['enter', 1551312388, 528, 'b']]],
    // A deletion pulls a continuous section of columns (left unbalanced by a column break) back
    // below the section before, its table's first row cut there over both columns; Enter pages
    // before makes the section before taller again. Shifted, the table started at its column's old
    // top and its row, finding no room below the section before, went on into the next column at
    // that column's old top, over the section above (a first layout sends the section on to the
    // next page).
    ['a table opening columns below a section grown taller starts them below it', 861, [['delete', 1732342884, 123, 'b'], ['enter', 1811658855, 472, 'a']]],
    // A deletion in the first of three columns of a continuous section that starts below another
    // section of its page: the walk weighs the third column's paragraph at the second column's
    // foot, moves it on whole and handles it again at the third column's top, which lies below
    // the client area's top. Taken for a part below another block, it was given back the space
    // before a first layout drops at a later column's top and stood 5.33 px taller.
    ['a paragraph moved on whole to a later column below another section takes no space before there', 901, [['delete', 1828245253, 25, 'x']]],
    // A continuous section in columns that a first layout began at the foot of the page before
    // (nothing fitted there, and the emptied part went) is laid out again from its own page after
    // typing; the paragraph closing its first column sends its second line on and the widow rule
    // its first line with it. Its body, seen as the section's first part, took the space before
    // off at the next column's top, where a first layout keeps the space the line was laid out with.
    ['a paragraph the widow rule carries on whole from a continuous section\'s first column keeps its space before', 861, [['enter', 1811658855, 472, 'a'], ['delete', 1608749375, 213, 'b'], ['insert', 2019801518, 503, 'x']]],
    // Enter pages before a keep-with-next paragraph whose reference's line the note sends from the
    // second of three columns into the third, where the note would still rise over the first
    // column's text: a first layout sends that line on alone to the next page. Shifted, the line's
    // part stepped back to its own earlier part as if it were a paragraph chained to it, took that
    // part's last two lines along into the third column and stayed there, its note over the text.
    ['a later part of a keep-with-next paragraph leaving its column takes no lines of its earlier part along', 981, [['insert', 49236452, 9, 'b'], ['insert', 140881669, 87, 'b'], ['break', 143326852, 42, 'b'], ['enter', 263528426, 74, 'a']]],
    // A smaller indent shortens the last paragraph of three columns running on from one page into
    // the next, above a continuous section: its lines all come back onto the first page, and its
    // parts' columns on the next page were left there empty. Taken for the section's end, they
    // were balanced and the section behind stayed on that page, the first page's columns filled
    // in order (a first layout balances them there, the section behind below them).
    ['a paragraph taken back from the next page leaves no empty columns there to end its section', 916, [['format', 1438949108, 495, 'b'], ['break', 1289110478, 318, 'a'], ['break', 680458107, 230, 'x'], ['format', 197962788, 430, 'x']]],
    // A deletion pages above pulls a continuous section of columns opening the next page back
    // below the columns of a page whose note area is balanced over three columns; the section's
    // note goes along into that area, and the section, laid out again, takes it out again: its
    // reference's row goes back on to the next page. The area kept the columns it was balanced
    // into with that note, five lines a column, where a first layout balances the notes that
    // stay four a column.
    ['a note area of columns that a section laid out again takes its note from is balanced anew', 973, [['delete', 1019071290, 471, 'x']]],
    // A paragraph ending with a footnote reference stood at the next page's top, sent on by its
    // note from the second of three columns, the third left empty. Typing gave it a second line:
    // a first layout puts the first line in that empty third column and sends only the line with
    // the reference on, where the shift, looking back only to the page's last column, kept both
    // lines at the page's top.
    ['a paragraph sent on from a page whose last column stayed empty gives that column its first line', 1061, [['break', 2102143141, 263, 'a'], ['break', 193690285, 383, 'b'], ['enter', 678498008, 355, 'b'], ['insert', 564882443, 181, 'a']]],
    // A page break sends the last endnotes on to a page of their own, the page before keeping the
    // first two, the first cut over its columns; typing far above brings them back to that page's
    // area and the walk sends them on again. Brought back, the notes were numbered by that area's
    // count, an index its last note already had: the first of them, sent on to the next page,
    // read as that note's second part. Saved, that note held its own text and the next one's, and
    // a fresh layout showed one note more.
    ['endnotes brought back to the endnote area of the page before keep apart from its last note', 1100, [['insert', 1491338214, 98, 'a'], ['break', 1100784043, 407, 'b'], ['insert', 849516435, 221, 'x']]],
    // An indent taken off a paragraph cut over a page's first two columns lays it out again from
    // its first line: the first column's last line ends with a tab of a larger font, the word
    // behind it opening the second column's part. A first layout meets that word behind the tab,
    // finds no room for it and breaks before the tab, the line fitting the column's foot; laid
    // out again, the tab stood last in its part, was weighed on the line, and sent the line on.
    ['a tab at a column part\'s end goes on with the word opening the next part', 1330, [['insert', 473474732, 468, 'b'], ['join', 1136807657, 399, 'a'], ['format', 1829106406, 125, 'a']]],
    // Typing pages above a paragraph of three columns whose run fills its column's line to within
    // the measuring's rounding, its last word glued by a footnote reference to the next run's first
    // word: saved, the runs join, and a first layout lays the joined run on the last column's
    // line, where the note does not fit, and takes the line to the next page. There the free space
    // behind the run was taken for an overflow (a few units of 1e-14 past the width the run was
    // accepted against) and left the line's whole width free: the next run stood behind it in
    // full, the line twice as wide as its column. The edit, which laid the runs apart, broke the
    // line before the glued word.
    ['a line carried on with its note, filled to within rounding, keeps no free space behind its run', 1299, [['enter', 2108442442, 46, 'a'], ['enter', 703136100, 580, 'x'], ['break', 1793383155, 317, 'b'], ['enter', 1813445965, 137, 'b'], ['enter', 386452636, 215, 'a'], ['insert', 187327165, 65, 'a']]],
    // A deletion at a list paragraph's last line leaves one letter, which goes up to the line
    // before and fills it exactly; the edit range's end mark behind it stayed on the emptied last
    // line, alone with the paragraph's space after, where a first layout keeps it on the filled
    // line behind the letter.
    ['a range mark behind text that fills its line exactly stays on that line', 1368, [['enter', 154583710, 371, 'b'], ['delete', 1708642674, 588, 'b']]],
    // Typing pages above lays out again a paragraph of the third column whose line, widened, takes
    // a link's shown "here" and is then filled exactly; a check box's field follows, its glyph glued
    // to the word. A first layout met the check box's code opening the next line before it was laid
    // out, took its leading space for text ending the word, and kept "here" on the line; laid out
    // again, the code known, the word went on to the glyph and the line broke before "here".
    ['a word glued to a check box across the field\'s code goes on with it in a first layout too', 1478, [['insert', 231711254, 510, 'b']]],
    // Enter in an earlier column pushes down a list paragraph cut over columns and pages by a
    // break, which is laid out again from its first part. Its marker fills the first line's
    // hanging indent and leaves the narrow text width whole; the first word, wider than that, went
    // to the next line and was cut there by character. Laid out again with its runs as they stood,
    // the word's first piece alone fitted the marker's line exactly and the lines broke otherwise.
    ['a list paragraph laid out again keeps a word cut by character off its marker\'s line', 1675, [['enter', 1352823243, 169, 'x']]],
    // A page break at the foot of a section of two columns lays it out again from its first page;
    // the next section, continuous, started in its second column on the page below, as a first
    // layout leaves it there. Filling its first column, the section took that
    // part of the next section for its own next column, on a later page, and its blocks stood in
    // the next section; laid out again, the next section kept its part's column on the new page,
    // where a first layout starts it in the first.
    ['a section\'s next column is its own, not a later section\'s part starting in that column', 1706, [['break', 2011172022, 597, 'x']]],
    // A page break put into a link's shown text leaves the field's end opening the next paragraph.
    // A page break pages above has the walk lay out that paragraph again, cut by its break, and
    // meet the next one with the field still open: that one's section of two columns is laid out
    // again from its first page, and its paragraphs laid out before the field's begin took their
    // first lines for the field's, without their first-line indent.
    ['a section of columns laid out again from its start meets the fields the walk opened in it anew', 1728, [['enter', 1513241398, 54, 'x'], ['break', 1020541174, 305, 'a'], ['enter', 1281469060, 346, 'x'], ['break', 632605630, 50, 'b']]],
    // A page break pages above lays out again the columns of the section before one that opens a
    // page of its own, in columns too: they cut a note at their last page's foot and hand on the
    // next section's first block. Its columns were laid out before the note's rest reached their
    // page, and the first column ran on to the foot over the room the rest takes there (a first
    // layout places the rest first and sends that column's last line on to the next).
    ['the rest of a note cut above a section opening a page takes its room before the section is laid out', 1819, [['break', 1353133952, 45, 'x']]],
    // A page break pages above sends the text on to the next page: a paragraph placed there has
    // its note brought from the page before, and that page's note area still holds the notes of
    // paragraphs behind it, which go on to the page after. Laying out that area cut
    // the free area at its top, over those notes' room: the table behind the paragraph set its
    // rows out there, its last row ran past the free area, and the paragraph after the table
    // stood over that row, its first lines kept on the page where a first layout sends it on whole.
    ['a note brought to its paragraph\'s page leaves the room of the notes behind it to the blocks behind', 2150, [['break', 72948581, 331, 'a'], ['break', 524169330, 520, 'x']]],
    // Enter pages above shortens a section of two columns: the section of three columns behind it
    // is left opening a page of its own and runs on below it on the page before, the bodies of its
    // page with it. That page's notes went with the page, to be laid out again with their
    // references; one referenced in the section of one column behind, carried along and only
    // shifted, was never laid out again, and the page showed no note.
    ['a note whose reference a section of columns carries back to the page before is laid out there', 2107, [['enter', 1228588865, 422, 'a']]],
    // Typing pages above lays a section of three columns out again from its start: its last
    // columns end on a page made in front of the page where the continuous section behind, opened
    // by a table, stands below them. Balancing cuts a table in the first column, and the walk from
    // its rows, sent into the second column before the third was filled, went on into that
    // section and set its table below the second column's foot, which sent the section on to a
    // page of its own; a first layout sets it out below the balanced columns.
    ['balancing columns laid out again leaves the continuous section behind them to the balanced columns', 2629, [['insert', 1257687818, 110, 'b']]],
    // A join in the first of two columns, which a column break ends above the foot, shortens it:
    // the one-column continuous section behind, opening the next page, now has room for its first
    // lines below it. The walk stood below the second column, shorter still, and weighed the
    // section's first paragraph there: whole it fitted nowhere, so the section stayed on its own
    // page (a first layout starts it below the longest column and cuts the paragraph at the foot).
    ['a continuous section behind columns a column break leaves uneven is weighed below the longest', 2767, [['enter', 1393507830, 299, 'x'], ['join', 1557702771, 146, 'x']]],
    // Enter on the next page hands the walk a paragraph opening the page's last column, its last
    // line on the next page, which is laid out again for its note there. Put behind the block before
    // it, into the body of the column before, it was laid out from the free area at the last
    // column's top: its lines stood at that column's place inside the column before's body, the last
    // column's body went and its last line went on to the next page.
    // On page 5 the last line of the second column's last paragraph holds a note that fits only if
    // the first column gives lines on. A first layout placing that line finds every block of the
    // section still to come in that column, a table among them, and sends the line on to page 6
    // with its note. The walk had emptied the third column as the lines moved on: weighed alone for
    // that, the column held no table, the first column gave lines on and the note stayed on page 5.
    // On page 8 the walk moves a part into the first column with its note, and the page's note
    // area, laid out again for it, stands a fraction of a pixel below the foot of the page's text.
    // The free area was cut at the area's top rather than at that foot, and the column kept a line
    // a first layout sends into the next column; the note the area grew by later rose over that
    // line, which went on past the second column (it holds a table) to page 9 with a note.
    ['a paragraph laid out again from the top of a later column is laid out in that column, its free area ending at the text\'s foot', 2254, [['enter', 1446378690, 104, 'x'], ['break', 1817786622, 519, 'x'], ['enter', 2040836574, 377, 'x'], ['insert', 212126704, 587, 'b']]],
    // Enter on the first page pushes the text on by a page. The walk empties the column-0 part of
    // the continuous section in columns behind two balanced columns, its column-1 part left on
    // the page; the page's note area, laid out again, found that part's columns reaching below it
    // and laid them out again from their first column, which the walk back from column 1 took in
    // the section before: the balanced columns were laid out in order, the first running past the
    // foot of the second, and the continuous section stayed where it stood, over the first column.
    ['a note area laid out again lays out the columns of its page\'s last section, not the balanced ones before', 2997, [['enter', 1553674895, 440, 'x']]],
    // Typing in the document's last paragraph, in three columns balanced below a table ending the
    // section before on their page, lays it out again whole in its first column; the walk lays the
    // columns out again from the paragraph itself. It started from the free area the re-layout
    // left below the paragraph, and the columns opened there, 510 px below the table, their lines
    // and the note of one of them going on to a new page.
    ['a last paragraph handed on itself to balance its columns again lays them out from its top', 3645, [['enter', 1826807749, 500, 'b'], ['break', 176977228, 255, 'b'], ['break', 2097783712, 152, 'x'], ['insert', 1152485811, 138, 'x']]],
    // Enter in a paragraph of three columns running from its note's reference into the next column:
    // laid out again from the reference's line, the note was cut at its page's foot, its rest left
    // waiting for the next page, for the walk from the paragraph Enter made; that paragraph was
    // laid out at the edit's end with nothing behind it to shift, and the rest, never placed, was
    // lost from the note, the next page's first column left cut short above it.
    ['a note\'s rest left waiting by an edit whose new paragraph ends it is placed on the next page', 3734, [['break', 1492995423, 245, 'b'], ['insert', 1597885148, 436, 'b'], ['join', 1588448703, 499, 'b'], ['enter', 1595947400, 480, 'x']]],
    // A page break in two columns sends the rest of its page on: laid out again under a note area,
    // the columns gave the last lines of the next page's last column on into that paragraph's part
    // at the top of the page after, and the paragraph behind that part stayed where it stood, over
    // the lines it gained. The walk found the blocks above in place and stopped short of them.
    ['blocks behind a part the columns gave lines on into on the next page are laid out below it', 4174, [['break', 21726287, 419, 'b']]],
    // Typing on the page where a section of two columns ends lays the section out again from its
    // start. Balancing that page, a note of the second column is cut at the foot, its rest waiting;
    // with no page of the section after, the rest joins its note again, which then runs over the
    // columns' text, so a first layout carries the page's last line on to a page made for the rest
    // and keeps the note cut. The pages of the later sections standing behind kept the line from
    // going on: the note stayed whole, and balancing under the taller area sent a row at the first
    // column's foot whole into the second.
    ['a note joined again while its section\'s last page is balanced is cut again there, its last line going on before the later sections\' pages', 4139, [['enter', 1367104918, 98, 'a'], ['break', 817719547, 336, 'x'], ['break', 808302862, 28, 'x'], ['insert', 795440218, 338, 'b']]],
    // Deleting in the first of two columns on page 8 shortens that column by a line. The table
    // opening page 9 (two heading rows) holds a note reference in its first row below them and had
    // gone on only because that note, under the page's columns, would have risen over the first
    // column's text; now it fits, and a first layout starts the table in page 8's second column.
    // The walk found that column's blocks in place and stopped at its last, the table left behind.
    ['a table with a note opening the next page comes back below a later column once an earlier column shrinks', 4774, [['delete', 1458578972, 23, 'x']]],
    // Typing adds a line two pages before a page of two columns and sends note lines on to the page
    // between. That page's last paragraph ends with a page break and holds two notes: weighed with
    // them it fails the fit test, and the split keeps it whole there. The walk did not send the
    // blocks behind the break on: the next page's first paragraph was placed below the break, at
    // the place on the page before, and the paragraph behind it went into the second column.
    ['a part ending with a page break the split keeps whole sends the blocks behind the break on', 4824, [['break', 1146916090, 105, 'a'], ['join', 2097630926, 302, 'b'], ['enter', 367556302, 73, 'a'], ['break', 731279481, 314, 'b'], ['break', 284792784, 56, 'b'], ['break', 217610244, 122, 'b'], ['insert', 433851842, 90, 'a']]],
    // A page break at the end of a paragraph on page 8 sends the rest of the page, its two notes
    // with it, on to page 9. The section of columns behind, walked on to page 9 too, had its note
    // put below those two there; laid out again from its start it took that note out of the area,
    // whose top came down by the note's height, but the two notes that stayed were left where
    // they stood, 13.5 px too high, up in the area's separator gap.
    ['the notes that stay in an area of one column come down with its top when a section of columns takes its note out', 4830, [['break', 900923402, 226, 'b']]],
    // Typing on the first page lengthens the text, and the walk reaches a heading that opens a
    // section starting on a page of its own (page 16). Its first line holds a note reference that
    // shows no mark and is taller than the text. It stands on the baseline, so its top rises above
    // the line's ascent, and the line's top is that reference's. The walk took that rise for space
    // before taken away and gave the space again: the line stood 5.25 px taller than fresh.
    ['a heading opening a section\'s page whose note reference rises over its text keeps the space it has', 4860, [['insert', 673457278, 504, 'b']]],
    // Typing in a paragraph running from the first of two columns into the second lays it out
    // again. There a line takes up the next line's elements up to a drop-down's result glued to
    // the word behind. The result, kept whole, does not fit: the walk left it last on its line and
    // stopped, the line overflowing, and the word behind was laid out on the next line from the
    // place where that line ended. A first layout meets the word on the result's line and carries
    // both on, with the word before them, to the next line.
    ['a drop-down\'s result left last on a line laid out again goes on with the word glued behind it', 4951, [['enter', 2022040414, 20, 'a'], ['insert', 374692341, 80, 'x']]],
    // Enter in a paragraph on page 8, above the page break that ends it, leaves page 9 as it was,
    // but the re-layout goes on through page 9's first paragraph, which holds the page's only note
    // reference: laid out in full, it took its note out (the emptied area left the page) and
    // placing the reference made a new area. Nothing laid that area out, the blocks behind standing
    // in place: the note stood at y 0, over the header.
    ['a note laid out anew with its reference in a re-layout that ends in place is placed at its page\'s foot', 4989, [['enter', 1930959226, 193, 'b'], ['break', 487836001, 587, 'x'], ['join', 98169753, 417, 'x'], ['enter', 1362551613, 430, 'x'], ['enter', 70395136, 173, 'b']]],
    // Enter and a delete on page 6 send lines on, and the walk balances the three columns of page
    // 7 above the page's notes. A first layout's balancing weighs the rows of a table in a later
    // column against that column set out above the notes, and sends the table's first row whole
    // into the third column. The walk's balancing grew the column over the note area at the
    // table's start, so the row fitted at the second column's foot and the columns ended higher.
    ['a table balanced into a later column above the page\'s notes goes on as a first layout balances it', 4995, [['enter', 1220887004, 338, 'a'], ['delete', 1321116654, 510, 'a']]],
    // Backspace joins the paragraph opening page 10 to the one before, with a first-line indent,
    // which ends in the last column of page 9 in a link whose result opens with a column break:
    // the result's text stands at page 10's top, and the joined text goes on behind it. Laid out
    // again, the line behind the break took the first-line indent, which a first layout gives no
    // line behind a break inside an open field, and broke a word short.
    ['a line behind a column break inside a link\'s result takes no first-line indent when laid out again', 5194, [['enter', 2101597526, 494, 'b'], ['join', 1478508809, 155, 'b'], ['break', 203871347, 128, 'x'], ['join', 1837525313, 434, 'a']]],
    // Two page breaks send the text on, and page 18 ends with a paragraph kept with the one after,
    // a list paragraph that ends in a page break just before a hyperlink field's end (the earlier
    // layout put that end on a line of its own). Laid out again at the page's foot, the list
    // paragraph's number found no room, and the move read the paragraph's end at that last line,
    // which holds no text, as no break: it took the kept paragraph along to page 19. A first layout
    // reads the break there and sends the list paragraph on alone.
    ['a paragraph ending in a page break before a field\'s end goes on without the paragraph kept with it', 5150, [['break', 968501259, 113, 'b'], ['break', 943276498, 84, 'a']]],
    // Typing a letter on page 3 leaves every line where it was, but the walk goes on to page 7.
    // There the last paragraph of the text holds the page's note reference, and its space after
    // hangs past the foot above the note, cut there by a first layout. The walk gave it its lines'
    // whole height again and placed it, leaving the next paragraph's column-break line 3.41 px
    // below that foot.
    ['a paragraph ending the page above its own note keeps its space after cut at that foot', 5280, [['insert', 1864806190, 378, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true }, seed, steps));
});

describe('generated documents with plain lists and every feature but block controls: an edit lays out as a fresh layout', () => {
  it.each([
    // Typing above a table whose rows hold notes: shifted, a row's notes went back into its page's
    // area, which was not laid out again there; its old height left the rows below room they do
    // not have, and a row stayed at the page's foot where a first layout puts the note.
    ['a shifted row\'s notes put back into the area lay it out', 74, [['insert', 2071332535, 590, 'b']]],
    // An indent on the paragraph a column break carries into the second of two columns pushes the
    // table below it to the page's foot, its last row holding the page's only note: the column had
    // been set out above that note's area, and clearing the table, which took the area away, gave
    // back the note's own height alone. The row, cut there, kept a line fewer than a first layout,
    // which sets the column out down to the text's bottom (the note going on with its line).
    ['a table shifted in a later column whose page is left without notes weighs its rows against the text\'s bottom', 1082, [['enter', 1359234522, 471, 'b'], ['break', 1994775750, 83, 'x'], ['format', 1337805497, 351, 'x']]],
    // A join in three columns: a paragraph opening the next page's first column, its first line's
    // note rising over the columns of the page before, was carried on into the second column (the
    // previous part's page's next column made for it, the part went on past the one it opened);
    // the walk behind pulled a line back into an earlier column of a page and left a paragraph's
    // last line alone at the top of the next column (widow control keeps two, as at a page end).
    // A page break carries a table's row, cut at a column's foot, into the next column: laid out
    // again there, the cell before its last (a merged cell of a row above holds the column between)
    // still had the index it had while a piece of that merged cell stood before it, took itself
    // for the row's last cell and its right border, and the last cell stood that far right.
    ['a row carried into the next column gives its last cell alone the right border', 40, [['delete', 990139390, 34, 'b'], ['insert', 1898886323, 402, 'x'], ['delete', 1471665004, 282, 'b'], ['delete', 1885143892, 284, 'x'], ['format', 454997527, 545, 'x'], ['format', 819874329, 560, 'a'], ['break', 262624500, 556, 'b']]],
    ['a part opening a page behind notes rising over the columns stays, and a column end keeps widow lines', 80, [['enter', 1624066736, 100, 'x'], ['break', 2010208308, 342, 'x'], ['insert', 355839252, 124, 'a'], ['break', 1299135137, 215, 'x'], ['insert', 778514383, 492, 'b'], ['join', 686073081, 124, 'b']]],
    // A paragraph formatted pages before pulls the text back by a page: a paragraph moves back to
    // the foot of a page's third column, its later part two pages on opening a page's first column,
    // the page between emptied. Finding no room behind the column, the part was moved on from its
    // own first column into its page's second, past the emptied page's first column: the emptied
    // bodies dropped, that page's text stood a column to the right. A fresh layout opens the page
    // after the third column with the part.
    ['a later part two pages on from the last column before goes into the emptied page\'s first column', 569, [['enter', 1704555315, 19, 'x'], ['break', 1763499427, 54, 'b'], ['format', 944549576, 588, 'a']]],
    // A join above a continuous section behind three columns, the section's footer standing
    // higher than that of the page before: the section's first paragraph, cut at the foot of the
    // page before, was weighed there against its own page's area and stayed whole on that page
    // (a first layout keeps its first lines below the columns).
    ['a continuous section\'s start cut at the foot of the page before is weighed by that page\'s footer', 3, [['enter', 870797110, 49, 'a'], ['insert', 976016010, 586, 'a'], ['delete', 1843279489, 400, 'x'], ['join', 1768159977, 537, 'x']]],
    // A page break moves a long paragraph in three narrow columns so that its note's reference
    // goes from the first column into the second: cut at the first column's foot, the paragraph
    // was given the room of that note (placed with a later line), and the column kept a line a
    // first layout gives on, the note standing under every column of the page.
    ['a note whose reference goes on into a later column of the page gives the column before no room', 64, [['break', 215199347, 337, 'b'], ['enter', 196203666, 35, 'b'], ['break', 192967856, 438, 'b']]],
    // Typing in three columns pushes a paragraph going on from the second column into the third,
    // a reference in its part there: laid out again to cut that note, the paragraph kept the
    // second column's free area ending above the note as it stood, and a line a first layout
    // keeps at that column's foot (the note cut a line short under it) went on.
    ['a paragraph laid out again for its note in a later column has its column\'s room without that note', 4, [['join', 511867098, 375, 'a'], ['insert', 2111159744, 102, 'a'], ['insert', 1565441459, 200, 'b'], ['insert', 1819197606, 526, 'b']]],
    // An indent given to a paragraph in three columns pushes the paragraph after it on, so that
    // its part opening the next page's first column keeps all its lines but the last: shifted,
    // the lone last line took a second one along into the next column, where a first layout
    // leaves it alone (no line comes over behind a part opening its column).
    ['a later part opening its column gives a lone last line going on no second one', 60, [['insert', 1161164119, 210, 'a'], ['break', 1255048042, 403, 'a'], ['break', 335133459, 492, 'x'], ['format', 1207116658, 126, 'x']]],
    // Enter, then typing in a paragraph of three columns that fills its column: its lines going
    // on into the next column carried the paragraph behind it along unlaid, at its old column's
    // x; standing at the right height, it was taken for in place and never shifted.
    ['a paragraph carried into the next column behind a part sent there takes that column\'s x', 118, [['enter', 996041235, 71, 'x'], ['insert', 914659071, 152, 'b']]],
    // A page break in the second of two columns sends the paragraph's rest to the next page's
    // first column, and the paragraph standing there on into the second column, carrying the table
    // and the list paragraph behind it along unlaid at the first column's x. The table stood at
    // the right height behind the paragraph laid out there and was taken for in place (a table
    // stands out of its column by its first cell's margin, so its x alone does not tell).
    ['a table carried into the next column behind a paragraph sent there takes that column\'s x', 1082, [['enter', 1359234522, 471, 'b'], ['break', 1994775750, 83, 'x'], ['break', 951587799, 412, 'a'], ['break', 1506634111, 19, 'a']]],
    // A deletion lays out again a paragraph cut by a page break in the second of three columns,
    // its rest heading the third column already: the free area stayed below the break's line, so
    // the rest's lines were laid out one line low and its last line went on to the next page.
    ['a paragraph laid out again through a page break goes on at the top of the next column holding its rest', 2182, [['delete', 1078800532, 398, 'b']]],
    // A format laid out again a paragraph cut by a page break: its part ending with the break
    // moved up from the second column into the first, while its rest still stood in the third,
    // where the earlier layout had sent it. That column is no place to go on at (taken for one,
    // the rest stood in the third column and the second was left out).
    ['a paragraph laid out again through a page break does not go on in a column past the next that holds its rest', 171, [['enter', 2086631073, 269, 'a'], ['break', 152017701, 336, 'x'], ['format', 899620968, 409, 'x']]],
    // Enter, then typing, lengthen the one-column section above a continuous section in three
    // columns with column breaks: its first paragraph, too long for its column, went down below
    // the longer text and was split there, but the section's later columns kept their old top,
    // and the lines the split and the breaks sent on stood above the new end of the text above.
    ['a continuous section\'s first paragraph split below longer text starts its later columns there too', 92, [['enter', 252485023, 569, 'b'], ['insert', 2012251871, 506, 'b']]],
    // Enter at the end of the last paragraph of a section in two columns held apart by a column
    // break: the re-layout hands on the paragraph it made, the free area below it, and the walk
    // placed it there, its own height lower (in one column the walk starts below the block before).
    ['the paragraph Enter made at a column\'s end is placed below the block before it', 144, [['enter', 1723579071, 542, 'x']]],
    // Typing lengthens a section of three columns above a continuous one in three columns. The
    // fresh layout lays every page's note area out at the first section's end, and an earlier
    // page's area, standing higher than the last page's, ended the free area the next section
    // starts in at that area's top: its first column stopped five lines above its own page's notes.
    ['a section starting below balanced columns fills its first column down to its own page\'s notes', 118, [['insert', 914659071, 152, 'b']]],
    // A join takes a narrow paragraph of three columns into a wide one, so that a line with a
    // reference comes up from the next page into the third column. Weighed whole there, its note
    // rose over the first two columns and took the line on; a first layout keeps the note's first
    // line under the columns, which give their last lines on, and its rest goes to the next page.
    ['an edited paragraph whose reference comes into a later column cuts the note there', 232, [['enter', 620994259, 270, 'b'], ['break', 258179542, 229, 'a'], ['enter', 1117202408, 555, 'a'], ['join', 1682157363, 105, 'a'], ['join', 1287819754, 313, 'x']]],
    // Typing lengthens a one-column section above a continuous section in two columns: a list
    // paragraph at the first column's foot, moved down, sends its last lines on into the second
    // column, where the new part stood at the page's top, above the section's start.
    ['a part a split sends into the next column starts at the section\'s top there', 240, [['join', 1638705259, 330, 'a'], ['enter', 90370768, 479, 'x'], ['insert', 364612297, 139, 'b'], ['insert', 1658467145, 560, 'b']]],
    // A page break pages above brings more text into the balanced columns above a continuous
    // section of columns opened by a table: laid out again from a later block, the section took
    // its table's place for its top, which the walk had left a pixel above the columns' new end,
    // and the table's rows stood that much too high.
    ['columns opened by a table laid out again from a later block start where the section before ends', 42, [['insert', 154737792, 322, 'b'], ['join', 495662767, 154, 'a'], ['break', 508603648, 91, 'a']]],
    // A page break typed at the end of the last paragraph of three columns balanced above a
    // continuous section: the paragraph, laid out again, ran on down its column from the balanced
    // top and the first column kept its balanced height; the walk, starting at the next section
    // on the next page, balanced the columns' empty rest there. A first layout leaves columns
    // whose text ends with a page break unbalanced, the first one filled to the page's foot.
    ['columns whose text a typed page break ends are laid out again unbalanced', 300, [['break', 431384282, 560, 'x'], ['break', 1551670905, 480, 'a']]],
    // Two joins above a continuous section opened by a table, behind a page whose notes stand in
    // columns: weighed whole, the table's first row stayed on the next page with the table, where a
    // first layout cuts that row at the foot of the page before.
    ['a table opening a section below notes in columns is pulled back by its first row\'s first lines', 291, [['join', 408890318, 31, 'a'], ['join', 1395389785, 179, 'x']]],
    // Typing into a paragraph in the first of three columns, above the paragraph whose notes stand
    // in the page's note area: laid out again, the edited paragraph had the room of those notes
    // (a first layout has not placed them on reaching it), and the free area kept it for the
    // paragraph behind, whose last line stayed at the column's foot over the note area.
    ['the room of notes behind an edited paragraph in a column ends with it', 407, [['enter', 1609172137, 550, 'b'], ['insert', 310730337, 207, 'a']]],
    // Text typed into an empty list paragraph, whose line holds only its number: the number is
    // drawn at the line's start and the typed text behind it, once, as a fresh layout has it.
    ['text typed into an empty list paragraph stands behind its number', 422, [['join', 1218046239, 94, 'b'], ['enter', 678948121, 433, 'b'], ['join', 1797697370, 14, 'b'], ['join', 871675884, 515, 'x'], ['insert', 1906165737, 415, 'a']]],
    // A paragraph formatted on the first page: two first layouts of the same pages differed where
    // a line went on to the next page with its note. One set that page's first column out above
    // the note, the other not, and the table behind it in that column, weighing its rows by the
    // notes placed before them, counted the note twice in the first and sent its last row into
    // the next column.
    ['a table in the first column of a page begun with a carried note weighs that note once', 253, [['format', 675532629, 515, 'a']]],
    // A letter typed into a piece of a word cut by character, alone on its line: the piece, now
    // as wide as the line but for rounding noise, stayed whole, where a fresh layout cut the word
    // a letter earlier (the character cut compared the exact widths, the placing at 4 decimals).
    ['a word cut by character keeps a prefix as wide as its line, typed or laid out fresh', 427, [['enter', 2054997764, 129, 'x'], ['enter', 1634112563, 319, 'a'], ['break', 763997209, 400, 'a'], ['insert', 1914456625, 555, 'x']]],
    // A page break carried onto a line of its own (no width left behind the text), the paragraph's
    // part shifted a line down to its column's foot: the fit test let the break's line hang past
    // the foot, as the line core lets one after a line break, but a carried break goes on to the
    // next column as any carried element does.
    ['a page break carried onto its own line goes on to the next column at the foot', 412, [['break', 787154293, 494, 'b'], ['join', 1302159148, 411, 'x'], ['enter', 1709210752, 300, 'b']]],
    // A deletion takes a line off the last paragraph of a one-column section, and the continuous
    // section of two columns below it on the page, whose first paragraph a column break cuts, moves
    // up. Laid out again for its break, that paragraph was given the walk's area as the section
    // above left it, as wide as the page: its lines in the first column ran over the second.
    ['a paragraph cut by a break opening columns below another section is laid out in its first column', 615, [['delete', 1109250535, 187, 'b']]],
    // Enter far above lays the three columns of a section a page break ends out again; a note is
    // cut at the foot of their last page and the break's page takes its rest under an empty body.
    // The columns hand the walk the next section's first block, which opens a page of its own, and
    // the walk ended there: it kept that page, the next section and every page behind one off (the
    // headers' odd and even kinds swapped), where a first layout drops it as the section starts,
    // the rest going in front of that section's first page's notes.
    ['a page a break ending its section left holding a note\'s rest goes when the columns hand the walk on', 700, [['enter', 138949828, 264, 'a']]],
    // A join shortens the columns ending a section; the continuous section behind them, on the
    // next page, opens with a paragraph cut by a column break and referring to a note in its first
    // line. Its first two lines fit below the columns but not with the note: pulled back all the
    // same, the section left its page and came back on the one after, every page behind taking
    // another's place and header kind, and the review of the headers pulled it back again and again.
    ['a continuous section is not pulled back below the columns before where the notes of its first lines find no room', 742, [['format', 200811730, 554, 'x'], ['break', 1853152729, 416, 'b'], ['join', 751630178, 258, 'x']]],
    // Typing in the first line of a list paragraph with a hanging marker and a tab, whose note,
    // cut in the columns, is cut again: the lines are laid out a second time from the first, the
    // marker keeping its number. It took no room then, and the first line took a word more.
    ['a list paragraph laid out again for a note cut anew keeps its marker\'s room on its first line', 874, [['join', 787120721, 146, 'b'], ['delete', 2069985609, 133, 'a'], ['format', 1023200168, 233, 'a'], ['insert', 1939842882, 390, 'a'], ['break', 1557121700, 221, 'a'], ['insert', 1182874962, 207, 'a'], ['break', 634381618, 249, 'x'], ['insert', 1188132623, 9, 'b']]],
    // Typing in the first column, in the paragraph that goes on from there past the page's other
    // columns to a reference whose note stands on the next page: the lines bring the reference
    // back into the last column. Laid out again from the first column, the note was weighed whole
    // and the reference's line went on with it; a first layout cuts the note under the columns,
    // the first column giving its last line on.
    ['typing in a first column brings back a later column\'s reference, its note cut under the columns', 874, [['join', 787120721, 146, 'b'], ['insert', 105290171, 350, 'b'], ['delete', 2069985609, 133, 'a'], ['format', 1023200168, 233, 'a'], ['insert', 1939842882, 390, 'a'], ['break', 1557121700, 221, 'a'], ['insert', 1182874962, 207, 'a'], ['break', 634381618, 249, 'x'], ['insert', 1188132623, 9, 'b']]],
    // Enter in a list on the first page grows a list number pages on, in a section of three
    // columns: laid out again, that paragraph's walk lays the blocks behind it out in full. A line
    // it brought back into the page before's last column kept its reference there, its note left
    // on the next page and never weighed; the section's columns on its last page were not balanced,
    // and the continuous section behind them, its first paragraph moved behind the table ending
    // the columns, was saved as part of the section in columns.
    ['a walk laying columns out in full weighs their notes, balances them and keeps the next section out', 855, [['enter', 1586081026, 467, 'a'], ['break', 1695235049, 136, 'b'], ['enter', 1862866954, 129, 'a'], ['join', 1359404346, 272, 'a'], ['enter', 731841072, 32, 'a']]],
    // A page break in the one-column section above a section of columns pushes the columns down
    // their page: laid out again, a table in their first column puts a row's note into the page's
    // area (one-column, the page opening with the section above), made anew as the columns' notes
    // first leave their areas. Nothing laid that area out at the section's end, as a first layout
    // does: it stood at the page's top (y 0), over the header, not at the foot.
    ['a note area made as columns are laid out again on a page opening with another section is placed at its foot', 916, [['break', 1289110478, 318, 'a'], ['break', 680458107, 230, 'x'], ['break', 967189440, 457, 'b'], ['break', 489812378, 532, 'b']]],
    // A deletion pulls the last page's text back from the third column of its section to the
    // second column's foot, its last line standing just above the notes; a note's rest stood on a
    // page for notes alone behind it, made when that line could not go on. A first layout joins
    // the rest again there, and the joined note sends the line on to a page of its own with the
    // rest; the rest stayed on its page and the line at the column's foot.
    ['text pulled back above the notes of the last page goes on with the rest of a note from the page made for it', 1277, [['break', 2085145556, 391, 'a'], ['delete', 2130692574, 106, 'a']]],
    // A deletion at the end of the text shortens the last line, which had gone on to a page of its
    // own with the rests of notes cut at the foot of the page before; laid out again, it comes back
    // to the third column's foot, its space after hanging into the separator gap, and the page it
    // left holds the rests alone. A first layout joins the rests again there, and the joined notes
    // send the line on once more; the rests stayed on that page and the line at the column's foot.
    ['a last line pulled back from the page it went on to with the rests of notes goes on with them again', 4411, [['join', 1711294027, 86, 'x'], ['join', 1844648791, 220, 'a'], ['enter', 729763367, 218, 'a'], ['break', 2059518695, 347, 'a'], ['enter', 1628509266, 93, 'a'], ['break', 410951031, 315, 'a'], ['delete', 807899689, 566, 'a']]],
    // Typing on the first page, which moves nothing behind it, while the last page holds only the
    // rests of three notes cut at the foot of the page before. Those rests were sent back to wait
    // for a page again, as when an edit changes the text above them: joined to their notes one by
    // one there, the notes took lines of the first column on into the second, and were cut again
    // short of where a first layout cuts them, the second column running over the notes.
    ['the rests of notes on a page of their own stay there when an edit leaves the page before as it stood', 1867, [['insert', 1559344295, 594, 'a']]],
    // Typing on an early page pushes the text on; on a later page the note area grows under three
    // columns whose third then reaches below it, and the columns are laid out again under it. The
    // second column's first paragraph was laid out from where the first column's text ended: its
    // lines ran past the area's top and went on to the column after its own, taking the paragraph
    // into the third column's body and leaving the second empty, where a fresh layout starts it at
    // the second column's top.
    ['columns laid out again under a grown note area each start at their own top', 1343, [['enter', 891101835, 119, 'a'], ['insert', 1818792827, 87, 'b']]],
    // Typing at the foot of a page cuts a note of its paragraph there anew, its rest waiting for
    // the next page, and no walk follows: placed at the edit's end, the rest grows that page's note
    // area, whose three columns are laid out again under it and send their last lines on to the
    // page after, where the section ends balanced above a continuous one. Nothing laid those lines
    // out there: they kept the place they had in the last column of the page before, and the
    // columns stood unbalanced, where a first layout balances them with the lines come on.
    ['lines the columns under a note\'s rest placed at the edit\'s end send on are laid out on the page after', 2811, [['insert', 5582451, 496, 'b'], ['insert', 716733388, 62, 'b']]],
    // Typing into the end mark beside a page break at the end of a section of two columns, its
    // last text in the first column of the page: the mark, now a paragraph, is laid out as a
    // collection's block, which sends the blocks behind the break on first. They went into the
    // page's second column, as behind a column break, and the continuous section after them was
    // pulled back onto that page; a first layout starts them on the next page.
    ['a paragraph typed behind a page break in the first of two columns starts the next page, not the next column', 1637, [['break', 1639363558, 432, 'x'], ['break', 1488277125, 498, 'b'], ['insert', 1901356441, 568, 'a'], ['enter', 443052415, 368, 'x'], ['break', 873087268, 118, 'a'], ['break', 5018520, 199, 'a'], ['insert', 819600246, 234, 'b']]],
    // Typing on the first page lengthens three columns above a continuous section, whose first
    // paragraph, holding references in its later lines, then starts at the page's foot below them.
    // Laid out again there, it found the page's note area still holding the notes of the next
    // paragraph, sent on to the next page behind the split: they left its first lines no room and
    // the paragraph went on whole, where a first layout keeps two lines at the foot. (The area so
    // emptied kept its separator's height as well, another line short.)
    ['a section\'s start laid out again below columns leaves out the notes of a paragraph sent on to the next page', 1691, [['join', 405491895, 425, 'x'], ['enter', 1832007930, 85, 'a'], ['join', 562868636, 29, 'x'], ['insert', 1129848024, 260, 'b']]],
    // Enter twice pages above shifts a table of one column to the foot of a page whose first
    // section is in three columns, so the page's note area is balanced over three columns too. A
    // row there holds a note: a first layout cuts it under those columns as its reference's line
    // is laid out and carries the row on whole; placed from kept heights, the note came whole into
    // the area and the row was cut, its first lines left at the page's foot.
    ['a table of one column under a note area in columns lays out its row holding a note', 1889, [['enter', 633380469, 80, 'x'], ['enter', 1197247054, 131, 'b']]],
    // Typing pages above sends the walk on to a paragraph ending a first column, its last two lines
    // opening the second: weighed there with its notes, its first part found no room and was cut
    // where it stood, keeping all its lines; its later part, split behind it, kept its first line
    // at the column's foot and sent its last on alone (the split's widow rule had no other line of
    // that part to give). A first layout sends the two on together.
    ['a part of two lines split behind its earlier part in a column sends both on for the widow rule', 1983, [['break', 44794099, 494, 'a'], ['insert', 46178035, 150, 'b']]],
    // A page break puts a page in before the last section, whose first page, now even, gets its
    // header laid out again: the walk from there lays the section's three columns out again,
    // making a page of notes and endnotes alone, then the pages of the text, each set in before
    // it. That page, pushed on to the end by an odd count, kept its odd header, its notes placed
    // for it (the review looked no further than the pages the edit itself had made).
    ['a page of notes alone pushed on by the pages a walk of the review makes shows the header of its new place', 2314, [
      ['enter', 21738061, 408, 'x'], ['break', 1335481143, 20, 'b'], ['break', 1086222021, 539, 'x'], ['insert', 1722723179, 389, 'x'], ['break', 216740168, 563, 'a'],
    ]],
    // Typing pages above lengthens a section of three columns by a page; the continuous section of
    // three columns behind it, opening with a paragraph cut at its first column's foot, is pulled
    // back below it with the columns holding the paragraph's rest and a table. Only the first
    // column started below the section above: the later ones kept their old top, and the walk went
    // on at the first column's foot, so the rest found no room there and went on past its column,
    // the table placed over the section above in the column after.
    ['a section of columns pulled back below another starts all its columns there, the walk going on at the next column\'s top', 2712, [['insert', 1349230312, 588, 'b'], ['insert', 1748372572, 103, 'a'], ['insert', 17621954, 323, 'b']]],
    // The same section pulled back with the paragraph's rest standing in the next column already,
    // which the split leaves where it stands: the walk goes on below the first column's part, and
    // the rest, weighed there, goes on into its column (placed at that column's top as it stood,
    // it was taken into the first column behind the part and ran down past the page's foot).
    ['a section of columns pulled back below another, its paragraph\'s rest standing in the next column, keeps that rest there', 2712, [['join', 319239353, 540, 'a'], ['break', 86171159, 128, 'x'], ['insert', 921556065, 153, 'b']]],
    // A page break in a section of two columns lengthens them on the next page, and the continuous
    // section behind them goes on to its own page. Its first paragraph, cut there below the columns
    // of the page before, refers in its fourth line to a note: the split weighed its lines against
    // the free area as the notes of that page left it, without this note, and kept four lines there
    // under the columns, the note standing a page on. A first layout carries the reference's line on
    // with its note, leaving three.
    ['a continuous section\'s paragraph cut below the page before\'s columns keeps there no line whose note finds no room', 2658, [
      ['join', 1026838948, 43, 'x'], ['break', 389906530, 372, 'x'], ['insert', 1861980736, 172, 'a'], ['break', 1882169631, 320, 'b'], ['format', 351394905, 550, 'a'], ['enter', 1653775711, 290, 'x'],
      ['break', 497890, 135, 'a'],
    ]],
    // A deletion at the end of a first column's paragraph leaves its lines as they were; the next
    // paragraph, going on from that column into the second, stands in place, and the walk starts at
    // the paragraph behind it there. The free area the edit left below the edited paragraph stood
    // at the very height the second column's paragraph ends at, but in the first column: kept as
    // it stood, it placed the paragraph at the first column's x, over that column's text.
    ['the walk starting in a later column behind a part standing in place begins in that column, not at the same height in the column before', 3169, [['delete', 1485140101, 586, 'x']]],
    // Enter in a paragraph of the second of three columns, balanced above a continuous section of
    // two on the page, moves a footnote reference to a new paragraph there. A first layout fills
    // those columns in order, the reference's line opening the second under a full first column,
    // and cuts the note there, its rest going on to the next page; laid out again in the balanced
    // columns, under their shorter first one, the note came back whole and pushed the section
    // below down into its second column.
    ['a note of a balanced section\'s later column is cut as the columns filled in order leave it room', 3254, [['enter', 13547279, 24, 'a'], ['enter', 554270664, 90, 'a']]],
    // A format step lengthens a paragraph going on from the page before into the first column; the
    // blocks behind it stand in place there, but its lines moved a note, and the columns laid out
    // again under the note area sent the last column's list item on, unlaid, into the next page's
    // text at its old column's x and y. Nothing handed it on: the walk places it below the lines
    // sent on before it, joined to its part there, as a first layout lays it.
    ['a list item the columns laid out again under their notes carried on to the next page is placed there', 3486, [['join', 1823304867, 427, 'b'], ['format', 1118167179, 334, 'b']]],
    // A page break early in the text pushes every later page on by one: a paragraph whose second
    // line refers to a note comes onto a page whose area still holds the note of a block behind it,
    // which the walk moves on, the free area ending at the page's foot as if that note had gone.
    // The new note took only its own height from the room, not the separator gap a first layout
    // opens the area with, and the line after the reference's stayed on the page over the note.
    ['a note coming onto a page whose area holds only a later block\'s note takes the separator gap from the text\'s room', 4965, [['break', 638386164, 432, 'x']]],
    // Deleting in a section of three narrow columns lays it out again from its first page: the list
    // paragraph opening it there has a number and tab ending past the column's right edge. A first
    // layout had moved the paragraph there from the foot of the page before and left its text no
    // room, breaking one letter short of the line the same paragraph has laid out in place.
    ['a list line whose number ends past a narrow column\'s edge breaks alike moved to a page and laid out there', 5047, [['delete', 795348595, 101, 'x']]],
    // Enter pages before pushes a table in three columns on into its page's last column: its
    // header row stays there and the row below, holding a note reference, goes on to the next
    // page with its note. Moving the note laid the next page's area out as after an edit, and
    // with it that page's columns again under the area: the table was laid out whole from inside
    // its own row's placing, the shift then placed its later rows a second time on the heights
    // that gave them, and each stood as high as its text twice over.
    ['a row\'s notes moved with it to the next page leave the page\'s columns as the table\'s rows stand', 5140, [['enter', 1332893254, 327, 'b'], ['enter', 1057040145, 585, 'b'], ['enter', 1234060297, 131, 'x']]],
    // A format step indents a section's empty end mark, which stands beside the last line of the
    // paragraph before it, a continuous section following on the page. Laid out again from its own
    // top, the mark held only that line less its space after, and the next section started that
    // space higher, over the end of the section before: a first layout lays the mark out from
    // the paragraph's foot.
    ['a section\'s end mark beside the last line before it, laid out again, keeps that line\'s whole height', 5233, [
      ['join', 932162593, 239, 'b'], ['enter', 1287413600, 9, 'b'], ['enter', 720784720, 550, 'b'], ['format', 1111635640, 94, 'x'],
    ]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true }, seed, steps));
});

describe('generated documents with every feature but block controls: an edit lays out as a fresh layout', () => {
  // Mixed documents with tables, notes, columns, headers and breaks (generated, 4 to 10 pages);
  // each row failed at its last edit only.
  it.each([
    // A page break sends a table to a page's foot, where its row beside a cell merged over the
    // next rows fits and the next row, kept whole, goes on: the merged cell's first line, ending
    // on that row's bottom, stays there. Shifted, the row's bottom was summed a hair above the
    // line's, and the whole merged cell went on with the next row.
    ['a merged cell\'s line ending on the bottom of the row kept at a page\'s foot stays beside it', 287, [['join', 1557020575, 480, 'x'], ['insert', 759173044, 308, 'b'], ['join', 316639893, 62, 'b'], ['join', 1620590576, 424, 'a'], ['break', 717010580, 429, 'a']]],
    // A format edit lays out again the columns of a section a page break ends: a note is cut at
    // the foot of their last page, and the break's page takes its rest under an empty body. A
    // first layout drops that page as the next section starts, its rest going in front of that
    // section's first page's notes; the walk kept it, holding a note's rest.
    ['a page a break ending its section left empty goes, its note\'s rest going on to the next section\'s page', 306, [['break', 916760410, 371, 'x'], ['break', 163583821, 8, 'x'], ['format', 1549553180, 599, 'x']]],
    // A page break pages above the page's three columns: the paragraph it sends on lays that
    // page's note area out, which lays the columns out again under it; what no longer fits goes on
    // to the next page, the blocks behind it carried there unlaid at their old columns' x. The
    // walk, handed the next block on the page before, stopped there in place.
    ['blocks columns laid out again under their notes carried on to the next page are laid out there', 321, [['enter', 1716677545, 566, 'a'], ['join', 2109033067, 430, 'b'], ['break', 94896881, 139, 'a']]],
    // The same with a continuous next section: a page break typed at the end of the columns' text
    // leaves their last page empty but for a note's rest, and the section after it starts on the
    // page behind that one; the walk kept the page.
    ['a page a break ending its section left empty goes before a continuous section too', 390, [['enter', 1302336013, 530, 'x'], ['break', 372995542, 51, 'x'], ['break', 299359943, 499, 'a']]],
    // A paragraph whose first line fits at the foot of the page before's last column goes on whole
    // to the next page's first column for the widow rule, keeping the space it took there. An edit
    // on that page balances its columns above the next section again, which lays the paragraph
    // out again at the page's top: it took a page top's space (none), where a first layout comes
    // to it from that foot. So after a join lengthening it (the review of headers balancing them)
    // and after typing in the columns' last paragraph.
    ['a paragraph the widow rule carried to a page top keeps its space before when balancing lays it out again', 373, [['join', 717470382, 572, 'x']]],
    ['the same after typing in the last paragraph of the balanced columns', 373, [['insert', 36, 5, 'x']]],
    // A page break sends a table holding notes' references from a page's second column to the
    // next page's first, where the notes of its rows stand side by side in the columns' area.
    // Cleared, the table gave each note's room back, more than the area took: its rows were
    // weighed down past the text bottom and stayed at the column's foot over their notes.
    ['a table in columns cleared of notes standing side by side is weighed above the text bottom', 388, [['enter', 2130871063, 331, 'b'], ['break', 1085522156, 391, 'x'], ['enter', 1066838016, 511, 'x'], ['break', 1416705239, 428, 'x']]],
    // Typing "x" behind "this " at a justified line's end glues it to the next run's "obligation",
    // which does not fit: the "x" went on with it, its width still taken from the line, which then
    // widened by its spaces from too little room left and sent "xobligation" on; a fresh layout has
    // the word in one run, widens from the room behind "this " and keeps it.
    ['a word over two runs sent on from a justified line\'s end widens it from the room its line has', 84, [['enter', 645754734, 132, 'x'], ['enter', 1472216782, 65, 'a'], ['join', 2069859989, 11, 'b'], ['enter', 979477482, 266, 'b'], ['break', 685777288, 157, 'a'], ['join', 1154316272, 514, 'x'], ['insert', 1235165772, 583, 'x']]],
    // An indent change shifts a table cut over pages, a cell merged over rows among them: cut at
    // a page's foot, its part was stretched with the rows below the cut not laid out yet, and
    // their cells, keeping the margins of the last layout, took those off their heights. Laid
    // out on the next page, the rows stood short by the margins.
    ['rows below a cut in a table laid out again keep their cells\' margins in their heights', 255, [['format', 405790574, 402, 'x']]],
    // Backspace in a section of three columns lays its columns out again, which takes their notes
    // out of the page's area; the area's top stayed where it stood with them. The table opening
    // the first column weighed its client area, ending at the area's top as it now stands, by that
    // old top, and its rows gave the notes their room again: the column's last line went on.
    ['a table in columns laid out again takes its page\'s notes\' room once', 289, [['delete', 1979685035, 235, 'a']]],
    // Enter at the end of a section's last paragraph, a heading in a larger font: the empty
    // paragraph it leaves is the section's end mark. Measured in the heading's format, which
    // reading drops, the mark stood 3.33 px right of where a first layout puts it.
    ['a section\'s end mark left by Enter is measured in the format reading gives it', 360, [['join', 1492607085, 443, 'a'], ['enter', 704360883, 521, 'a']]],
    // A page break sends a section that starts a new page on to the next page, under a shorter
    // header: its first paragraph, moved up to that page's top, lost the space a first layout gives
    // it below the section before (its space before less that section's last space after).
    ['a section opening a new page keeps its space before against the section before when sent on a page', 452, [['break', 2088960889, 204, 'b'], ['break', 782006965, 456, 'x']]],
    // Typing on an earlier page: the walk lays a later page's three columns out again, where the
    // line at the last column's foot, "indemnity in warranty is ", fills its width to the hair. A
    // first layout had laid that part out again lower while balancing, where the line could not go
    // on: its free width, already behind its first run, was cut by that run once more, and
    // "warranty is" went on to the next line.
    ['a line at the last column\'s foot keeps the word that fills it when balancing lays the part out again', 702, [['insert', 1810778608, 368, 'a']]],
    // A join takes out a section's last paragraph; the blocks behind it were numbered down past
    // the section's end, the next section's first paragraph taking -1. Enter in that paragraph at
    // its page's top then numbered the new paragraph 0, which the collection's layout took for its
    // body's first block: laid out at the body's top, over the paragraph it was split from.
    ['a paragraph Enter makes behind a section\'s first paragraph, a join having taken out the section before\'s last, goes below it', 778, [['join', 468467874, 426, 'b'], ['break', 1599303658, 397, 'a'], ['enter', 925421854, 289, 'x']]],
    // Enter at the end of a keep-with-next paragraph in a page's middle column: the new empty
    // paragraph keeps with the next, a paragraph kept together that does not fit. The chain goes
    // on into the page's last column from the first paragraph's third line, and the paragraph kept
    // together, too tall for that column as well, on to the next page alone: the empty paragraph
    // kept the place it was laid out at in the middle column, below the whole first paragraph.
    ['a keep-with-next chain sent into the next column is placed there when the block it keeps with goes on further', 748, [['enter', 1163534635, 142, 'a'], ['break', 111558563, 92, 'a'], ['enter', 1884607709, 243, 'x']]],
    // A keep-with-next paragraph at the first column's foot gave its last two lines on to the
    // second column's top with the paragraph kept together behind it, too tall for the room left.
    // Enter in that paragraph leaves a short first part that fits there: the end-of-edit step lays
    // out the new paragraph and hands on the block behind it, the walk started there, and the chain
    // stayed at the column's top where a first layout brings it and the short part back.
    ['a keep-with-next chain sent on with a paragraph kept together comes back when Enter leaves that paragraph short enough', 1444, [['join', 1863807983, 588, 'a'], ['enter', 996505774, 187, 'b']]],
    // Typing in a keep-with-next paragraph opening a page's last column, behind the column before
    // filled to its foot, carries its lines on to the next page's top: the walk, handed the block
    // behind, starts at the paragraph's column top. The shift weighs a paragraph behind the block
    // before it, in that block's column: fitting the room it was weighed in, it was put into the
    // column before at the last column's place, its rest over the last column's lines.
    ['a keep-with-next paragraph opening a later column is weighed below the column before when the walk starts at it', 3603, [['enter', 388195065, 56, 'x'], ['format', 1176120811, 266, 'a'], ['insert', 1312403263, 383, 'b']]],
    // Typing pages above a keep-with-next paragraph of four lines ending in a line break at a
    // page's foot, chained to a table whose second row goes on: the walk shifting the table moved
    // the paragraph on whole, as if widow control brought its first two lines along; a first
    // layout moves a chain before a row as its lines stand and sends only the last two.
    ['a keep-with-next paragraph ending in a line break sends only its last two lines on with a table row', 3949, [['insert', 1719988959, 528, 'a']]],
    // Backspace high on a page pulls the blocks behind it up: a paragraph kept together, too tall
    // for a column and cut over the next page's three columns, stood at that page's top. Its first
    // part fits below the last column's text on the page before, but all its lines do not, and a
    // first layout moves it on whole to the next column's top before it cuts it; the walk weighed
    // that part alone and pulled it back there.
    ['a paragraph kept together and cut over columns stays at the next column\'s top when only its first part fits above', 835, [['break', 1670323474, 67, 'b'], ['insert', 1789833120, 381, 'b'], ['enter', 1179097470, 232, 'b'], ['break', 207393150, 210, 'a'], ['delete', 1986158967, 378, 'x']]],
    // A deletion takes a line off a one-column section's paragraph on a page opened by three
    // columns, whose note area is balanced over them. The paragraph below goes on to the next
    // page, the reference of a note in its second line there: the pull-back weighed that note
    // whole, as laid out across the next page, and sent both lines back on for the widow rule,
    // where a first layout places the reference's line here, the note cut under the columns'
    // area and its rest going on.
    ['a line going on from below columns with a note reference comes back, its note cut under the columns\' area', 867, [['enter', 855388590, 523, 'x'], ['join', 1170746373, 577, 'b'], ['delete', 219713006, 249, 'x']]],
    // Typing in the document's last paragraph, in the last of three columns balanced above the
    // endnotes, runs it on to a new page. The balancing had left the first column full and the
    // second short: only the first was looked at for room, the walk was not started, and the
    // lines sent on were balanced alone on the new page (a first layout fills the second column
    // and keeps them all on the page before).
    ['the last paragraph run on past columns balanced with a later column short fills them again', 874, [['join', 787120721, 146, 'b'], ['insert', 105290171, 350, 'b'], ['break', 1557121700, 221, 'a'], ['break', 634381618, 249, 'x'], ['insert', 1188132623, 9, 'b']]],
    // A page break pushes a one-column section down the next page, below three columns: there a
    // paragraph a column break cuts ends the page with a line holding a reference, whose note
    // stands in the columns' area. Laid out again for the break, it weighed the note whole and the
    // line went on with it, alone on the next page; a first layout keeps the line and cuts the note
    // under it, the rest going on to the next page.
    ['a paragraph a column break cuts below columns cuts its note under the line that stays', 902, [['break', 280710358, 14, 'a']]],
    // Enter then shortens the columns above: the paragraph rises, and its note, cut over pages
    // where it stood, fits whole below it. Laid out again for the break with the note left cut,
    // its rest stayed on the next page.
    ['the same paragraph risen under shorter columns has its note cut over pages laid out whole again', 902, [['break', 280710358, 14, 'a'], ['enter', 111866, 218, 'a']]],
    // Typing in a paragraph of the second of three columns, below two lines the first column gave
    // on for the note of the paragraph after it, sends that paragraph's reference line on to the
    // next page with its note. The walk takes the two lines back into the first column and the
    // typed paragraph rises with them; the walk's free area, left at that paragraph's old foot,
    // stayed there, and the paragraph after went on to the third column's top where a first
    // layout keeps its first two lines at the second column's foot.
    ['the free area rises with the block before when the first column takes back the lines it gave on for a note below', 936, [['enter', 200906885, 576, 'x'], ['insert', 783428379, 285, 'b']]],
    // A deletion far above a last page of three balanced columns, a table row cut at the first
    // column's foot, with the endnotes on a page of their own after it. The end of the edit tries
    // the notes on the columns' page first, dropping their empty page; the record of the balancing
    // held that page's empty part, so the columns read as changed and were balanced again from
    // their joined parts, the cut row keeping the height of its first part: cut again there, it
    // came out one line high, its bottom-aligned cell at its top, and the endnotes fitted below.
    ['columns balanced above endnotes stand when the notes\' empty page is dropped', 1433, [['break', 1556725645, 24, 'b'], ['break', 2089575609, 84, 'a'], ['enter', 1688018524, 456, 'b'], ['delete', 1699785368, 10, 'b']]],
    // A page break sends the text below it on a page, down to a paragraph a page break cuts in
    // the middle, whose lines go on behind the break in a later part on the next page. That
    // paragraph's first part, now at the page's foot, is cut: the lines cut off went into the
    // front of the part behind the break, which then no longer began behind it, and the walk
    // pulled its lines back up past the break onto the break's page. A first layout puts them in a
    // part of their own on the next page, the part behind the break a page further.
    ['lines cut off a part ending with a page break go on ahead of the break, not into the part behind it', 1486, [['insert', 326349169, 114, 'b'], ['enter', 670833039, 362, 'b'], ['enter', 796514785, 219, 'a'], ['insert', 1105545816, 398, 'b'], ['break', 1304171055, 544, 'a']]],
    // A join in the last of two columns takes on a paragraph cut over to the next page, where a
    // continuous section goes on below its rest: laid out again in the first paragraph's format,
    // it ends in that column, and the section's parts on the next page stand empty. Kept,
    // they read as the section's end there: its columns were balanced on nothing and the
    // continuous section stayed on its page, where a first layout balances the columns on the
    // page before and starts the section below them.
    ['a section pulled back off the page a continuous section starts is balanced on its own page, the section behind below it', 1710, [['join', 911297469, 317, 'b'], ['enter', 1586959504, 420, 'b'], ['join', 639815981, 110, 'b']]],
    // Enter in the last of three columns a column break leaves as broken: the walk starts at the
    // edited paragraph's column top, before the paragraph Enter made, which the edit laid out
    // below it. Reaching that paragraph, the walk found it in place, last in its column, and
    // stopped, though the column grew past the others: the continuous section below the columns
    // stayed where the column ended before, overlapping it.
    ['the paragraph Enter made in the longest of broken columns hands on to the section below them', 2053, [['enter', 2014841836, 585, 'b']]],
    // Typing in the second of two columns a column break leaves as broken on their page sends the
    // section's last paragraph on whole to the next page, where the section ends above a
    // continuous one. Shifted into the first column there, under its full height, the paragraph
    // stood one column deep: a first layout balances the section's end over both columns and starts
    // the section behind below them.
    ['a last paragraph sent on whole behind broken columns is balanced on the page where its section ends', 3430, [['insert', 1859727910, 300, 'b']]],
    // Typing far above lays out again a table running over two columns, a cell merged over the
    // row below it: balanced, that row opened the second column for a while and took an empty
    // copy of the merged cell there. Joined back under the merged cell's row, it kept the copy,
    // which stood beside the merged cell and moved the row's later cell a place on.
    ['a row joined back under a merged cell leaves the empty copy it took opening a column', 2480, [['break', 1398017864, 534, 'b'], ['break', 963481304, 80, 'x'], ['insert', 119041916, 314, 'x']]],
    // A deletion in the last paragraph of a section of two columns lays its page's notes out
    // again: a note cut at that page's foot is taken back and cut anew, its rest waiting for the
    // next page, where a section of three columns opens a page of its own. The walk, starting at
    // that section's first block, laid its columns out again before placing the rest: the first
    // column ran on down to the page's foot, where a first layout places the rest first and
    // sends the column's last lines on to the next column.
    ['a note\'s rest takes its room on the page a section of columns opens before the walk starting there lays them out', 3530, [['delete', 1624763307, 258, 'a']]],
    // Enter lays out again, in a section of three columns, a paragraph whose reference's line
    // finds no room for its note at the third column's foot and goes on to the next page with it.
    // Laid out there, the note area had the page's columns laid out again under it, the paragraph
    // too, in the middle of its own layout: its moved line was broken anew, and the line layout,
    // going on from its line's old place a line above where the lines now stood, kept a line at
    // the first column's foot over the area, where a first layout opens the next column with it.
    ['a reference line gone on with its note to the next page leaves its paragraph to its own layout there', 3582, [['break', 232001747, 121, 'a'], ['enter', 1067353439, 464, 'b'], ['join', 320590498, 18, 'b'], ['insert', 1945729579, 70, 'a'], ['delete', 1925920615, 366, 'b'], ['delete', 291266812, 97, 'b'], ['break', 1264726818, 17, 'a'], ['enter', 520003762, 259, 'a']]],
    // A format edit pages above a continuous section of three columns, whose first paragraph runs
    // over them on to two columns of the next page, cut there by a column break: joined to be laid
    // out again, it emptied those columns, and the section pulled back behind the one above it
    // dropped the emptied first column of the next page. The lines going on from the last column
    // took the body heading that page, the second column, and stood at its x, their column break
    // leading on into a third column.
    ['lines going on from a page\'s last column start the next page\'s first column where that column was dropped', 3548, [['format', 1064855963, 141, 'b']]],
    // A join shortens the last section of a page, behind which a continuous section starts the
    // next page with a paragraph kept together holding a note's reference. Weighed below the
    // section before, it had no room there for its lines and its note and went on; placed at its
    // own page's top, it was pulled back for its lines alone and stood over the note area. A
    // first layout starts the section on the next page.
    ['a continuous section\'s first paragraph kept together is pulled back only with room for its notes', 3559, [['join', 2042143294, 222, 'b'], ['join', 849634331, 219, 'a'], ['enter', 1624118086, 295, 'x'], ['break', 1087187226, 115, 'a'], ['enter', 1355847915, 52, 'b'], ['join', 1519829753, 140, 'b']]],
    // Typing a line into a section above pushes down a continuous section of three columns that
    // starts below it on its page: the heading opening the third column is weighed at the second
    // column's foot, where its first line fits with its space before but its second does not, and
    // its widow rule sends it on whole, the space going with it, as in a first layout. Handled
    // again at the third column's top, which lies below the page's top, it lost that space and
    // stood 5.33 px shorter.
    ['a heading its widow rule sends on whole into a later column below another section keeps its space before there', 4801, [['insert', 1878483593, 361, 'a']]],
    // A page break pages a section down to end two lines above a page's foot, behind which a
    // continuous section of two columns opens with a heading kept with the next paragraph. Its
    // first two lines, with its space before, find no room in the first column: a first layout
    // moves it on to the second, where they stand without that space, and its last line goes on
    // to the next page. The walk weighed them in the first column only and sent the section on
    // whole to a page of its own.
    ['a continuous section whose first lines fit only in its second column without their space before starts below the section above', 5054, [['join', 295424867, 310, 'x'], ['break', 160775473, 595, 'b']]],
    // A line break typed in a section of three columns lays its columns out again, which makes and
    // drops every page behind the edit; the document's last columns are then balanced above its
    // endnotes, and that balancing asked for the review of headers inside the column split, which
    // took the pages' changes and did nothing. The edit's own review then looked only around the
    // edit: the page opening the next section, remade, kept the odd header of the section before,
    // not its first-page one, and its text stood in the room of that header and footer.
    ['a page remade behind columns laid out again shows the first-page header of the section it opens', 5572, [['enter', 1297190080, 61, 'x']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ tables: true, notes: true, columns: true, headers: true, breaks: true }, seed, steps));
});

describe('generated documents with notes and breaks: a paragraph cut by a column break laid out again', () => {
  // Mixed documents with notes and page and column breaks (generated, 4 to 10 pages); each row
  // failed at its last edit only.
  it.each([
    // Typing before a one-column page's column break that ends a part, the rest of the paragraph
    // in a part on the next page: the lines laid out again left an empty line behind the break,
    // which took itself for the paragraph's end and sent that line on, laid out above the rest;
    // the block behind stood one line lower.
    ['the rest behind a column break joins the break\'s part, and the break sends it on', 117, [['insert', 2065593200, 44, 'b']]],
    // A paragraph ending with a line break and then a page break on a line of its own, shifted to
    // a page's foot: the fit test counted the break's line, which a first layout lets overflow
    // there, and sent it on with the line before it (widow control).
    ['a page break alone on the last line at a page\'s foot needs no room', 65, [['join', 559828444, 3, 'x'], ['delete', 7, 4, 'b'], ['insert', 644427958, 132, 'x'], ['join', 1896139722, 0, 'a'], ['break', 2147483622, 111, 'a'], ['break', 19, 242, 'x'], ['insert', 1100807318, 1, 'x'], ['insert', 1542929723, 7, 'b'], ['join', 21, 90, 'a'], ['insert', 1102786334, 8, 'b']]],
    // A tab filling its line to the right edge, the word glued behind it on the next line: laid
    // out again, the full line kept the tab last; a first layout sent it on with the word.
    ['a tab reaching the right edge stays last on its line', 88, [['enter', 2, 0, 'b']]],
    // A join makes the paragraph before a list paragraph one of its style: shifted, the list
    // paragraph's first line kept the space before it held behind a paragraph of another style.
    // An empty heading laid out again at a page foot, cut short there, then carried on to the
    // next page's top with the heading kept with it: placed there at its cut height, it let the
    // list paragraph behind it stand 10 px high.
    ['a kept paragraph cut short at a page foot holds its line whole on the next page', 158, [['join', 15, 167, 'x'], ['insert', 1128771420, 2, 'x'], ['break', 442406506, 6, 'a'], ['delete', 20, 96, 'a'], ['enter', 24, 41, 'b'], ['insert', 7, 181, 'x'], ['break', 27, 313, 'x'], ['delete', 26, 393, 'x'], ['break', 2147483641, 3, 'a'], ['enter', 2147483630, 102, 'x']]],
    // A paragraph closing with a line break laid out again at a page foot: the empty line of its
    // mark went on to the next page, was joined back into the part at the foot and stayed there.
    ['the empty line behind a closing line break goes on from a page foot it does not fit', 134, [['join', 26, 2, 'b'], ['insert', 623204995, 353, 'a'], ['delete', 1998307207, 93, 'a'], ['enter', 1510039997, 394, 'x'], ['enter', 928354049, 6, 'a'], ['enter', 2147483628, 7, 'b'], ['break', 23, 393, 'x'], ['join', 5, 336, 'x'], ['join', 1499955964, 92, 'b'], ['enter', 246559645, 191, 'b'], ['delete', 1599412089, 0, 'a']]],
    ['a paragraph shifted behind one of its own style loses its space before', 115, [['enter', 441693907, 5, 'a'], ['insert', 21, 320, 'x'], ['enter', 17, 6, 'x'], ['break', 774147073, 8, 'x'], ['insert', 1052190233, 1, 'x'], ['enter', 27, 52, 'b'], ['insert', 616223021, 396, 'a'], ['insert', 509471539, 237, 'x'], ['enter', 883007976, 367, 'x'], ['insert', 2147483646, 224, 'a'], ['join', 1817801099, 7, 'b']]],
    // Typing in a paragraph at a page top moved its tall run to its second line: its first two
    // lines then fit at the foot of the page before, but its height stayed the same, the walk
    // stopped at the block behind it (in place) and the page top was never decided again.
    ['a page-top paragraph whose first line gets lower goes back to the page before', 122, [['insert', 2147483626, 3, 'x'], ['insert', 492613575, 1, 'x'], ['delete', 18, 188, 'b'], ['enter', 9, 4, 'a'], ['insert', 21, 274, 'x'], ['break', 26, 335, 'a'], ['enter', 2147483639, 2, 'b'], ['break', 7, 237, 'a'], ['insert', 2147483621, 5, 'a']]],
    // A join brings a note's reference into the list paragraph before, laid out again from there;
    // the list paragraph behind it, its number one less, was laid out again inside that pass and
    // cleared the flag telling that a note was laid out: the note stayed unplaced at the page's
    // top (y 0), not in its area at the foot.
    ['a note laid out in a join is placed though a list number behind is laid out again', 87, [['insert', 121739092, 57, 'a'], ['join', 1199927207, 48, 'b']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, breaks: true }, seed, steps));
});

describe('generated documents with every feature: a paragraph holding only a page break at a page\'s foot', () => {
  // Mixed documents with every feature (generated, 4 to 10 pages), in each compatibility mode the
  // line core tells apart; each row failed at its last edit only.
  const every = { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true } as const;
  // A page break typed at the start of a list paragraph opening a page leaves it the list number,
  // empty runs, marks and the break: a first layout keeps that line in the room below a table at
  // the page before's foot, overflowing it (only Word2013's layout moves a page break on when
  // nothing but list text and empty runs stand beside it). The fit test counted the line with its
  // space before, found no room and left the paragraph at the page's top.
  const steps = [['enter', 1425783316, 482, 'b'], ['enter', 1164430869, 43, 'x'], ['join', 900326683, 115, 'b'], ['break', 2135643045, 0, 'x']] as const;
  it.each([
    ['Word2013', every],
    ['Word2010', { ...every, compat: 'Word2010' }],
    ['Word2003', { ...every, compat: 'Word2003' }],
  ] as const)('a list paragraph made of its number and a page break stays at the foot of the page before (%s, seed 2475)', (_mode, mix) => expectEditsSameAsFresh(mix, 2475, steps));
});

describe('generated documents with notes and headers: the space before at a page top behind an edit', () => {
  // Mixed documents with notes and all six header and footer kinds, some in columns (generated,
  // 4 to 10 pages); each row failed at its last edit only.
  const mixes = {
    notesHeaders: { notes: true, headers: true },
    notesColsHeaders: { notes: true, columns: true, headers: true },
    allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
  } as const;
  it.each([
    // Joins sending the last lines of a section on a page back to the page before: the next
    // section's first paragraph, now opening the page, kept its space before, as the section's
    // emptied body still stood first on the page.
    ['a continuous section opening a page behind an emptied body drops its space before', 'notesHeaders', 90, [['break', 2066339550, 135, 'x'], ['join', 1900784079, 467, 'a'], ['join', 157301072, 94, 'a']]],
    // Laid out again there, the paragraph was weighed below the section before on the page
    // before, given its space back for it, and sent back to its own page's top with it.
    ['the same paragraph weighed on the page before and sent back', 'notesHeaders', 90, [['break', 2066339550, 135, 'x'], ['join', 1900784079, 467, 'a'], ['join', 157301072, 94, 'a'], ['format', 851306538, 551, 'b']]],
    // A page break on an earlier page fills the page above a continuous section of three columns
    // to its foot: laid out again, the section goes on whole to a page of its own. The part made
    // there for the section before's blocks behind its last (none) stood empty above it, and the
    // section's first paragraph, reading no text before it, took its space before at the top.
    ['a continuous section of columns sent on whole to a new page drops its space before there', 'notesColsHeaders', 1451, [['join', 842537537, 201, 'a'], ['delete', 1955935984, 26, 'x'], ['format', 275804170, 421, 'b'], ['enter', 674570901, 304, 'a'], ['format', 588394945, 552, 'b'], ['break', 635503610, 434, 'x']]],
    // A deletion shortens an earlier page; the paragraph opening a later page goes back to the
    // foot of the page before, and the one behind it, laid out with its space before, is weighed
    // there with its first line 0.0004 px taller than the room left: a first layout sends that line
    // on and drops the space at the next page's top, but the walk, forgiving a thousandth, took
    // the line for one that fits and kept the space when the split moved the paragraph on whole.
    ['a first line a hair too tall for a page\'s foot drops its space before at the next page\'s top', 'notesColsHeaders', 493, [['delete', 7750044, 128, 'a']]],
    // A join takes a paragraph cut over two pages into the one before it, and the joined text ends
    // at the foot of the first page; the list paragraph behind it, laid out with its space before
    // below the part that went, is weighed there and goes on whole to the next page's top. A first
    // layout weighs the space before with the first run behind the list number, a taller one, and
    // sends the line on, dropping the space; the walk weighed it with the number, found the first
    // line fitting and kept the space when the paragraph went on whole.
    ['a list paragraph whose first run is taller than its number drops its space before at the next page\'s top', 'notesColsHeaders', 4526, [['break', 2113520057, 579, 'a'], ['enter', 2009683287, 259, 'x'], ['break', 1734303381, 586, 'a'], ['join', 1731658298, 521, 'a']]],
    // Typing on the page before lays out again a paragraph of two lines at its foot, a note
    // referenced in its second line: the note finds no room there and takes the line on, the
    // widow rule the first line with it. A first layout keeps the first line's space before, laid
    // out with it, at the next page's top; the note's line move took it off there.
    // Typing in the second of three columns balanced on their last page, a continuous section
    // opening the next page behind them: the walk balances the columns again before it goes on,
    // and the last column grows by a line. The free area stayed below that column's old end,
    // where the next section's first line found room, and the paragraph, given its space before
    // to be weighed there, kept it when it went back to its own page's top: a first layout weighs
    // it below the columns as balanced, finds no room and starts the page with no space before.
    ['a continuous section\'s start weighed below columns balanced again drops its space before at its page\'s top', 'notesColsHeaders', 1719, [['insert', 1247946096, 192, 'b'], ['format', 1031457676, 117, 'a'], ['enter', 1463975049, 538, 'x'], ['insert', 1015137590, 175, 'a']]],
    ['a paragraph a note\'s line takes on whole keeps its space before at the next page\'s top', 'allNoBlocks', 925, [['break', 2128047238, 567, 'b'], ['join', 956995463, 409, 'b'], ['enter', 1504140121, 590, 'b'], ['insert', 1637778117, 213, 'b']]],
  ] as const)('%s (%s, seed %i)', (_name, mix, seed, steps) => expectEditsSameAsFresh(mixes[mix], seed, steps));
});

describe('generated documents in columns with notes and headers: the last page balanced before the endnotes behind an edit', () => {
  // Mixed documents with notes and all six header and footer kinds, some in columns (generated,
  // 4 to 10 pages); each row differed from a fresh layout at its last edit.
  it.each([
    // A join in the last column of the document's last page: the endnotes' balancing lays that
    // column out again lower down, its last line starting right at the column's foot. The line
    // could not go on (balancing moves nothing on), yet when its text fell into two runs the
    // width left behind the first was cut by it once more and the line broke short there, the
    // column a line taller: the target rose further and the notes went on to a page of their
    // own. Laid out from one run, as the edit left it, the line stayed whole.
    ['a line starting at the last column\'s foot stays whole while the columns are balanced', 1043, [['enter', 1408241839, 60, 'a'], ['break', 331901973, 457, 'x'], ['format', 802900438, 69, 'b'], ['join', 291761609, 421, 'a']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, columns: true, headers: true }, seed, steps));
});

describe('generated documents with every feature in older compatibility modes: an edit lays out as a fresh layout', () => {
  // Mixed documents with every feature whose tables stand out of their columns by their first
  // cells' margins (generated, 4 to 10 pages); each row failed at its last edit only.
  it.each([
    // Typing in the paragraph after a table that balancing the columns above the endnotes cuts
    // into the next column: a first layout left the blocks after the table's later rows out of
    // that column by the first cell's margin (424.8 for 432), where the edit lays it out at the
    // column's x.
    ['the blocks after a table cut into the next column by balancing stand at that column\'s x', 'Word2003', 17, [['insert', 721156055, 546, 'x']]],
    ['the same in "Word2010"', 'Word2010', 17, [['insert', 721156055, 546, 'x']]],
    ['the same in a third column, after breaks and Enter', 'Word2003', 30, [['break', 206047007, 210, 'b'], ['break', 816475194, 204, 'a'], ['enter', 71054955, 111, 'a'], ['enter', 1248328372, 504, 'b'], ['insert', 214849089, 560, 'x']]],
    // Typing in the paragraph after a table in the second column whose row holds a note, the first
    // column's note in the area already: a first layout counted that note twice under the table's
    // rows and ended the column two lines above the notes, where the edit ran it down to them.
    ['the text after a table whose row adds a note to the area counts the area once', 'Word2003', 60, [['insert', 622489911, 111, 'b']]],
    ['the same in "Word2010"', 'Word2010', 60, [['insert', 622489911, 111, 'b']]],
    // Breaks growing a page's note area lay its columns out again under it: a column opening with
    // text carried on from the column before goes on from where that text ended, not from its top.
    ['columns laid out again under a grown note area continue text carried on from the column before', 'Word2003', 60, [['insert', 622489911, 111, 'b'], ['insert', 1161164119, 210, 'a'], ['break', 1255048042, 403, 'a'], ['break', 335133459, 493, 'x'], ['insert', 1099310773, 60, 'b']]],
    // A page break whose note area lays the next page's columns out again, sending more lines into
    // the paragraph's part on the page after: the table behind that part moves down below it.
    ['blocks behind a part the note area sent more lines into move down below it', 'Word2003', 528, [['break', 450289374, 269, 'x']]],
    ['blocks behind a part the note area sent more lines into move down below it', 'Word2010', 528, [['break', 450289374, 269, 'x']]],
    // A table behind a column opened by a row carried whole with its notes: its first row is
    // weighed above the area holding those notes and goes on into the next column.
    ['a table behind a column opened by a row carried with its notes weighs its rows above those notes', 'Word2003', 525, [['break', 1852157428, 41, 'x'], ['join', 1122219435, 494, 'x'], ['enter', 422816144, 197, 'x'], ['delete', 1740131842, 5, 'a']]],
    ['the same in "Word2010"', 'Word2010', 525, [['break', 1852157428, 41, 'x'], ['join', 1122219435, 494, 'x'], ['enter', 422816144, 197, 'x'], ['delete', 1740131842, 5, 'a']]],
    // A table opening a continuous section of columns, handed on below columns ending with a table:
    // pulled back below them as in "Word2013".
    ['a table handed on below columns ending with a table is pulled back below them', 'Word2003', 654, [['break', 41916218, 265, 'a']]],
    // A word going on past a field's characters and code into its result, and a paragraph's last
    // two lines, stay together after a walk (see the rows with every feature).
    ['a word going on into a field\'s result and a paragraph\'s last two lines stay together after a walk', 'Word2003', 754, [['enter', 378037078, 125, 'x'], ['insert', 1091063781, 486, 'a']]],
    // A table opening columns below a section grown taller starts them below it (see the rows
    // with every feature).
    ['a table opening columns below a section grown taller starts them below it', 'Word2003', 861, [['delete', 1732342884, 123, 'b'], ['enter', 1811658855, 472, 'a']]],
    ['the same in "Word2010"', 'Word2010', 861, [['delete', 1732342884, 123, 'b'], ['enter', 1811658855, 472, 'a']]],
    // A later part of a keep-with-next paragraph leaving its column takes no lines of its earlier
    // part along (see the rows with every feature).
    ['a later part of a keep-with-next paragraph leaving its column takes no lines of its earlier part along', 'Word2003', 981, [['insert', 49236452, 9, 'b'], ['insert', 140881669, 87, 'b'], ['break', 143326852, 42, 'b'], ['enter', 263528426, 74, 'a']]],
    // A page break typed at the end of a section whose next section goes on without a break: the
    // page it opens stays and the next section runs on it, under the header of the section before
    // (a page of it, not its first); the edit gave it the next section's first-page header.
    ['a continuous section sent on by a page break ending the section before shows that section\'s header', 'Word2003', 1027, [['break', 1157221375, 427, 'x'], ['break', 748863704, 193, 'a'], ['break', 1034172550, 456, 'x']]],
    ['the same in "Word2010"', 'Word2010', 1027, [['break', 1157221375, 427, 'x'], ['break', 748863704, 193, 'a'], ['break', 1034172550, 456, 'x']]],
    // Endnotes brought back to the endnote area of the page before keep apart from its last note
    // (see the rows with every feature).
    ['endnotes brought back to the endnote area of the page before keep apart from its last note', 'Word2003', 1100, [['insert', 1491338214, 98, 'a'], ['break', 1100784043, 407, 'b'], ['insert', 849516435, 221, 'x']]],
    // A tab at a column part's end goes on with the word opening the next part (see the rows with
    // every feature).
    ['a tab at a column part\'s end goes on with the word opening the next part', 'Word2003', 1330, [['insert', 473474732, 468, 'b'], ['join', 1136807657, 399, 'a'], ['format', 1829106406, 125, 'a']]],
    ['the same in "Word2010"', 'Word2010', 1330, [['insert', 473474732, 468, 'b'], ['join', 1136807657, 399, 'a'], ['format', 1829106406, 125, 'a']]],
    // A line carried on with its note, filled to within rounding, keeps no free space behind its
    // run (see the rows with every feature).
    ['a line carried on with its note, filled to within rounding, keeps no free space behind its run', 'Word2003', 1299, [['enter', 2108442442, 46, 'a'], ['enter', 703136100, 580, 'x'], ['break', 1793383155, 317, 'b'], ['enter', 1813445965, 137, 'b'], ['enter', 386452636, 215, 'a'], ['insert', 187327165, 65, 'a']]],
    ['the same in "Word2010"', 'Word2010', 1299, [['enter', 2108442442, 46, 'a'], ['enter', 703136100, 580, 'x'], ['break', 1793383155, 317, 'b'], ['enter', 1813445965, 137, 'b'], ['enter', 386452636, 215, 'a'], ['insert', 187327165, 65, 'a']]],
    // Typing in the first paragraph of a section of columns that follows a section ending in a page
    // break: a first layout lays the section out after the page that break leaves empty (gone once
    // the columns are laid out) and gives the paragraph its whole space before; laid out again, it
    // took off the space after of the last paragraph on the page before.
    ['a section behind a section ending in a page break keeps its first paragraph\'s whole space before', 'Word2003', 1426, [['insert', 1133696529, 587, 'a']]],
    // A page break typed at the end of a section of columns, the next section opening a page of its
    // own: the edit lays the columns out again and hands the walk that section's first paragraph,
    // which kept the space it held below the section's last paragraph (its space before less that
    // paragraph's space after). A first layout gives it its whole space before behind the break.
    ['a section opening a page takes its first paragraph\'s whole space before once a page break ends the section before', 'Word2003', 2606, [['break', 571032698, 339, 'b']]],
    ['the same in "Word2010"', 'Word2010', 2606, [['break', 571032698, 339, 'b']]],
    // Indenting a paragraph in a section of columns with odd and even headers, behind a section
    // ending in a page break: a first layout made the section's pages after the page that break
    // left empty and chose their header kinds there; the page went when the columns were joined,
    // each page behind standing a place earlier under the other kind's header, where the edit's
    // walk laid them out again under the headers of their places.
    ['the pages behind the page a section-ending break leaves empty show the headers of their places', 'Word2003', 1624, [['format', 771343937, 53, 'x']]],
    ['the same in "Word2010"', 'Word2010', 1624, [['format', 771343937, 53, 'x']]],
    // A word cut by character stays off a list marker's line when its paragraph is laid out again
    // (see the rows with every feature).
    ['a list paragraph laid out again keeps a word cut by character off its marker\'s line', 'Word2003', 1675, [['enter', 1352823243, 169, 'x']]],
    ['the same in "Word2010"', 'Word2010', 1675, [['enter', 1352823243, 169, 'x']]],
    // The rest of a note cut above a section opening a page takes its room before that section is
    // laid out (see the rows with every feature).
    ['the rest of a note cut above a section opening a page takes its room before the section is laid out', 'Word2003', 1819, [['break', 1353133952, 45, 'x']]],
    ['the same in "Word2010"', 'Word2010', 1819, [['break', 1353133952, 45, 'x']]],
    ['a note whose reference a section of columns carries back to the page before is laid out there', 'Word2003', 2107, [['enter', 1228588865, 422, 'a']]],
    ['the same in "Word2010"', 'Word2010', 2107, [['enter', 1228588865, 422, 'a']]],
    // Balancing columns laid out again leaves the continuous section behind them to the balanced
    // columns (see the rows with every feature).
    ['balancing columns laid out again leaves the continuous section behind them to the balanced columns', 'Word2003', 2629, [['insert', 1257687818, 110, 'b']]],
    ['the same in "Word2010"', 'Word2010', 2629, [['insert', 1257687818, 110, 'b']]],
    // A note area laid out again lays out the columns of its page's last section, not the balanced
    // ones before (see the rows with every feature).
    ['a note area laid out again lays out the columns of its page\'s last section, not the balanced ones before', 'Word2003', 2997, [['enter', 1553674895, 440, 'x']]],
    ['the same in "Word2010"', 'Word2010', 2997, [['enter', 1553674895, 440, 'x']]],
    // A page break typed at the end of a section of columns' last paragraph opens a page holding
    // none of its text, a continuous section behind: that section runs on that page from its top.
    // The columns laid out again in the edit put a page of the section before the section behind
    // and left it empty, the section going on to a page of its own; a first layout started it at
    // 0, above the page's header, where balancing no blocks left the free area.
    ['a continuous section behind a page break ending the section of columns before runs on the page the break opens, from its top', 'Word2003', 3214, [['join', 1717347872, 483, 'a'], ['break', 2011810370, 545, 'b']]],
    ['the same in "Word2010"', 'Word2010', 3214, [['join', 1717347872, 483, 'a'], ['break', 2011810370, 545, 'b']]],
    // A page break typed pages before a paragraph whose first line a check box field raises above
    // its space before: the paragraph, opening a page below a four-line header without that space,
    // goes on to below a block of the next page, whose header has two lines. Its old y read against
    // that page's higher body top, the edit took it for a line laid out below a block, holding its
    // space, and kept it without: the line stood 5.33 px shorter than in a first layout.
    ['a paragraph with a raised first line moved from a page top to below a block takes its space before', 'Word2003', 5360, [['break', 545766413, 537, 'a'], ['enter', 2015284596, 583, 'x'], ['enter', 2037560601, 593, 'b'], ['break', 1886136062, 585, 'a']]],
  ] as const)('%s (%s, seed %i)', (_name, compat, seed, steps) => expectEditsSameAsFresh({ tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat }, seed, steps));
});

describe('generated documents in columns with notes: a later column\'s note behind an edit is weighed as a first layout weighs it', () => {
  const mixes = {
    notesCols: { notes: true, columns: true },
    notesColsHeaders: { notes: true, columns: true, headers: true },
    allNoBlocks: { tables: true, notes: true, columns: true, headers: true, breaks: true },
    plainListsAll: { plain: true, tables: true, notes: true, columns: true, headers: true, breaks: true },
    all: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true },
    word2003: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2003' },
    word2010: { tables: true, blocks: true, notes: true, columns: true, headers: true, breaks: true, compat: 'Word2010' },
  } as const;
  it.each([
    // A join ends the first column higher; the third column had sent its reference's line on to
    // the next page, the note rising over the first column's longer text. The blocks behind the
    // join stand in place and nothing weighed the note again: a first layout keeps the line and
    // its note on the page under the shorter column.
    ['a later column\'s reference line sent on for its note comes back when a join shortens the first column', 'notesColsHeaders', 295, [['join', 1830111701, 321, 'b'], ['break', 1374246202, 319, 'x'], ['join', 1772275230, 199, 'x']]],
    // So when the later column ended with a paragraph's last line and the whole paragraph behind
    // it had gone on to the next page for the note of a reference in its first lines: a join in
    // the first column takes a paragraph's space between off its text, and a first layout keeps
    // that paragraph's first lines and note on the page under the second column.
    ['the same for a paragraph sent on whole from behind the later column\'s last', 'notesColsHeaders', 2215, [['join', 2129473655, 117, 'b'], ['join', 463492993, 209, 'x']]],
    // So after a deletion taking a line off the first column's last paragraph, the reference's
    // line in the second column (the text after it on the next page too).
    ['the same for a deletion in the first column, the reference in the second', 'allNoBlocks', 300, [['join', 793976247, 75, 'x'], ['break', 431384282, 561, 'x'], ['format', 141853967, 397, 'a'], ['break', 1551670905, 480, 'a'], ['delete', 357397241, 130, 'a'], ['delete', 2002383387, 151, 'x']]],
    // So with a table ending the second column and going on to the next page, its reference in a
    // cell of the part there: Enter in the first column's last paragraph changes that column's
    // text, the blocks behind it stand in place, and the row stayed cut as the note was weighed
    // before, where a first layout keeps a line more of it on the page, the note's first line under it.
    ['the same for a later column\'s table whose reference went on to the next page', 'allNoBlocks', 1444, [['enter', 996505774, 187, 'b']]],
    // A deletion on the page before lays its columns out again, which hand the walk the section
    // opening the next page; there the second column had given its last two lines on into the
    // third for the first line of a note referenced in the third, kept alone on the page. Laid
    // out again in the walk, the note was weighed under the second column as shortened: it kept
    // two lines in each area column and sent the third column's last line on.
    ['a later column\'s note laid out again in the walk is weighed under the columns before filled as a first layout fills them', 'plainListsAll', 266, [['delete', 15694388, 8, 'b']]],
    // A deletion in the first of three columns, whose last line had been given on into the second
    // for the first line of a note referenced there: the first column takes that line back before
    // its paragraph is laid out again, moving the blocks behind it in the second column up a line.
    // The next one then starts where the paragraph now ends and seemed in place, but the second
    // column had room at its foot again, where a first layout takes back the line before a page
    // break from the third column and carries the text behind the break into the third.
    ['lines a column takes back for a note leave room at the next column\'s foot that the walk fills', 'plainListsAll', 4292, [['break', 1229121394, 2, 'b'], ['insert', 1652980334, 0, 'a'], ['enter', 1738296122, 294, 'b'], ['enter', 282639156, 571, 'x'], ['break', 428785551, 153, 'x'], ['break', 1680144902, 48, 'x'], ['delete', 1248315002, 156, 'x']]],
    // A deletion lets the second column's first line back to the first column's foot, a note
    // referenced in a table row of the third column standing in the area. The free area there ended
    // above that note, its first line kept as a paragraph's would be (a column holding a table
    // gives no lines on for it): the line stayed where a fresh layout takes it back.
    ['a line pulled back into an earlier column finds the room of a later table row\'s note', 'allNoBlocks', 269, [['enter', 1891855857, 51, 'a'], ['break', 218605366, 334, 'b'], ['enter', 653580834, 55, 'a'], ['enter', 2068183398, 276, 'b'], ['delete', 802772459, 37, 'x']]],
    // A first layout giving the first two columns' last lines on for a note referenced in the third
    // planned the second's from its text bottom, which leaves the paragraph's space after out: the
    // lines planned to fit ran 0.3 px under the area and went back, the reference's line going on
    // with its note, where the edit's columns keep both on the page.
    ['columns giving lines on for a later column\'s note end where planned', 'notesCols', 295, [['join', 1830111701, 321, 'b'], ['break', 1374246202, 319, 'x'], ['join', 1772275230, 199, 'x']]],
    // Enter leaves a one-line paragraph opening the second column, where widow control had sent it
    // whole. The first column's foot was weighed for its line against the note area holding the
    // notes of the second column's references, which a first layout reaching the line has not
    // placed yet: the line stayed at the second column's top where a fresh layout ends the first with it.
    ['a paragraph opening a later column goes back to the column before when only notes behind it filled that column\'s foot', 'notesCols', 322, [['format', 1307301621, 507, 'a'], ['enter', 902838770, 16, 'b']]],
    // Backspace joins a paragraph kept with the next to that next one, which holds a reference in
    // its second line: the chain had gone whole to the second column's top for the note, and the
    // joined paragraph stayed there, its note now whole on the page. The first column's foot was
    // weighed for its first line against the area holding that note, which a first layout reaching
    // the line has not placed yet: it starts the paragraph there and cuts the note over the pages.
    ['a paragraph opening a later column goes back to the column before when only its own later lines\' notes filled that column\'s foot', 'allNoBlocks', 1406, [['enter', 391041657, 515, 'x'], ['join', 2136690779, 332, 'x']]],
    // A join lengthens the first column's last paragraph by a line; laid out again, the paragraph
    // left room for the first line of a note referenced in the second column, as if the first
    // column would give its last line on for it. A table later in the section bars that in a first
    // layout, which fills the first column and sends the reference's line on with its note.
    ['a later column\'s note takes no room in the columns before where they may not give lines on for it', 'plainListsAll', 299, [['enter', 1924934427, 98, 'b'], ['join', 1651725393, 510, 'b']]],
    // Enter in a paragraph running over three columns and two pages; laid out again in the walk,
    // its reference's line in the second column of the next page found no room for the note's
    // first line, and the first column gave its last line on for it, as the column after held
    // paragraphs only. A first layout placing that line finds there every block of the section not
    // laid out yet, a table among them, and sends the line on with its note instead.
    ['a later column\'s note gets no lines given on where a table later in the section bars it in a first layout', 'plainListsAll', 569, [['enter', 1704555315, 19, 'x']]],
    // A page break earlier in the document then pushes the text on; the page's area still held the
    // notes of a later paragraph in the first column and of a table row in the third column, which
    // still held its blocks the walk had not reached. The first column was cut above those notes
    // (the table row's note kept the free area from running down to the text's foot), and the
    // second column's paragraph, laid out again, had the first column give its last two lines on
    // for its note, the third column weighed as if emptied. A fresh layout has placed neither note
    // on reaching the first column's foot and lets no lines go on past the table later in the section.
    ['a column runs down over notes standing for a later paragraph and a later column\'s table row, and gives no lines on past a table the walk has not reached', 'plainListsAll', 569, [['enter', 1704555315, 19, 'x'], ['break', 1763499427, 54, 'b']]],
    // Typing near the start pushes the text on; shifted, the second column's last paragraph left
    // room for the first line of a note referenced in the third column, whose line the walk then
    // carried on to the next page: a fresh layout fills the second column.
    ['a later column\'s note whose reference goes on to the next page takes no room in the columns before', 'plainListsAll', 266, [['insert', 42, 3, 'b']]],
    // Typing in the document's last paragraph, standing in the third column of a page, sends its
    // references there on to the next page: the page's note area goes, and the first two columns,
    // cut above it, stand a line short of the foot where a fresh layout fills them. The blocks
    // behind (none) hand nothing to the walk, which must start at the first column's last block.
    ['the columns before a later column whose references go on to the next page fill the room their notes left', 'plainListsAll', 839, [['break', 804169404, 518, 'a'], ['enter', 155776179, 474, 'b'], ['insert', 1061357281, 27, 'x'], ['join', 1236334486, 415, 'x'], ['insert', 1114444604, 52, 'b']]],
    // So for a page break put at the end of a paragraph in the second column: the paragraph the
    // break makes behind it, laid out at the end of the edit, opens the next page and takes the
    // blocks behind it there with their notes. It stands on a page of its own, so the columns left
    // short are those before the break's column on the page before.
    ['the columns before a page break\'s column fill the room the notes sent on behind the break left', 'plainListsAll', 1481, [['format', 138180923, 321, 'b'], ['break', 1362167032, 456, 'x'], ['break', 949605368, 594, 'b']]],
    // So for a page break put into a paragraph opening the third column: the text behind the break,
    // laid out by the edit on the next page, hands the blocks behind it to the walk, which started
    // there, and the first column, cut above the notes that went on, stood two lines short.
    ['the columns before a page break\'s column fill the room its notes left when blocks behind the break are handed on', 'allNoBlocks', 2419, [['enter', 1419426791, 470, 'x'], ['break', 1597890720, 77, 'x'], ['break', 640580730, 412, 'b']]],
    // So for a page break put into the paragraph behind the one ending the first column and going
    // on into the second: the text behind the break, laid out on the next page, runs on into that
    // page's later columns and hands on the block opening the third, whose page top in the column
    // before the walk started at. The first column on the page before, cut above the notes that
    // went on, stood a line short.
    ['the columns before a page break\'s column fill the room its notes left when the text behind the break hands on a later column\'s block', 'allNoBlocks', 3473, [['break', 815533989, 274, 'a'], ['break', 91014468, 580, 'b'], ['break', 1131515890, 365, 'b']]],
    // So for a page break put into the page's first paragraph: the text behind it goes on to the
    // next page, whose area still holds, balanced over its columns, the note of a reference the
    // columns laid out again carry on to the page after. Kept while they were laid out under it,
    // that note ended the first column above the last line a fresh layout keeps there.
    ['the columns laid out again under a page\'s notes leave out a note balanced over the area whose reference goes on to the page after', 'allNoBlocks', 4086, [['join', 1108093720, 50, 'x'], ['break', 1727130760, 15, 'b']]],
    // A deletion in a paragraph standing in the third column of a page whose first column ends
    // with a paragraph's last line above room for a line: the paragraph after it keeps its lines
    // together and opens the second column whole, as in a fresh layout. Read as a column left
    // short by notes gone, the walk started from that paragraph's first part, on the page before.
    ['a column ended above a paragraph kept together in the next column stands short after an edit in a later column', 'allNoBlocks', 9, [['enter', 741320379, 400, 'a'], ['join', 541977236, 296, 'b'], ['enter', 2065442007, 79, 'a'], ['delete', 1842426692, 279, 'x']]],
    // A join at the top of the third column makes the document's last paragraph go on to the next
    // page; the columns stood short before. The walk started at that column's top, where the
    // paragraph fitted, and put it into the second column (its block before) at the third's place.
    ['the document\'s last paragraph opening a later column, joined to run on, stays in its own column', 'allNoBlocks', 1043, [['insert', 1851176652, 594, 'b'], ['enter', 1408241839, 60, 'a'], ['break', 331901973, 457, 'x'], ['insert', 1723032201, 384, 'a'], ['join', 291761609, 421, 'a']]],
    // A join in the first column's last paragraph, which holds a reference: placing it again, the
    // column ended above an area still holding the notes of references in the second column's
    // table, and its last two lines went on, where a first layout fills the column above its own
    // notes and sends the table's later rows on with their note.
    ['a first column\'s note laid out again leaves out the notes of later columns\' references', 'plainListsAll', 373, [['join', 47399391, 413, 'b']]],
    // A join lengthens a paragraph over the second and third columns, and the next paragraph's part
    // moves into the third above a note whose reference the join pushed behind it in that column
    // (a fresh layout carries it on to a later page). The free area ended above that note: the
    // part kept a line fewer than a fresh layout, which has not placed the note on reaching it.
    ['a part moved into a column runs down over the note of a reference pushed behind it there', 'plainListsAll', 262, [['enter', 1601276057, 356, 'x'], ['join', 1696825882, 35, 'a']]],
    // A join on the page before sends a paragraph holding a reference on to the next page's first
    // column, its note coming along to that page, which had no note area. The paragraph behind it,
    // standing in the second column, was weighed at the first column's foot in a free area still
    // running down to the text's foot without that note: three lines stayed there, the note laid
    // over the last, where a fresh layout ends the column above the note, finds room for the first
    // line alone and sends the paragraph whole into the second column.
    ['a part moved back from a later column into an earlier one ends above a note that came to the page before it', 'allNoBlocks', 1785, [['join', 353438307, 514, 'b'], ['join', 2107480924, 274, 'a']]],
    // A smaller left indent shortens a paragraph on the page before, and the text behind it comes
    // back a page: a paragraph holding two references moves whole into the first column, its notes
    // opening that page's note area. The next paragraph, still standing on the later page, was
    // weighed in a free area running down to the text's foot: its last line stayed under the notes,
    // where a fresh layout ends the column above them and sends that line into the second column.
    ['a part coming back from a later page ends above the notes a block before it brought there', 'allNoBlocks', 2037, [['format', 1889352408, 247, 'b']]],
    // Enter in the first column's foot on the page before carries a reference's line onto the next
    // page, its note with it, into an area still holding the note of a second-column reference the
    // edit pushes on to a later page. The first column there was cut above both notes, its last
    // line going on into the second column, which then kept that reference and its note on the
    // page: a fresh layout reaching the first column's foot has placed the first note only, fills
    // the column to above it and sends the second column's reference on with its note.
    ['a column runs down over the note of a later column\'s reference standing beside a note placed before it', 'plainListsAll', 852, [['insert', 1441386979, 399, 'b'], ['enter', 2098632492, 366, 'a']]],
    // A page break sends the section on to the next page, its notes' references pushed behind the
    // second column's first reference in that column. Laid out again in the walk, that note was
    // weighed, cut and given room under the area still holding theirs: the column ended a line
    // higher than a fresh layout ends it, above the note's first line alone.
    ['a later column\'s note laid out again leaves out the notes of references pushed behind it in its column', 'plainListsAll', 266, [['break', 1415105041, 179, 'x']]],
    // After that break and a join, typing lays out again the third column's note, whose first line
    // did not fit under the columns before. The second column's earlier note, not laid out again,
    // stood cut with its rest on the next page, which the columns giving lines on did not see: they
    // gave their last lines on and kept the note ahead of that rest, where a fresh layout sends the
    // reference's line on.
    ['a later column\'s note gets no lines given on while an earlier note\'s rest already stands on the next page', 'plainListsAll', 266, [['break', 1415105041, 179, 'x'], ['join', 702218023, 12, 'b'], ['insert', 1474564295, 328, 'a']]],
    // Taking out a column break pulls the last section's text back from the endnotes' page: a
    // paragraph's part fills the second column to its foot, its next part opening the third with one
    // line, its later parts still on the next page. Widow control sent the second column's last line
    // along, where the lines behind come up after it and a fresh layout keeps that line in place.
    ['a part opening a later column with one line, its later parts on the next page, takes no widow line', 'plainListsAll', 64, [['break', 215199347, 337, 'b'], ['enter', 196203666, 35, 'b'], ['break', 192967856, 439, 'b'], ['enter', 225119601, 339, 'a'], ['format', 1533195101, 260, 'x']]],
    // Enter on the page before pushes a list paragraph to open the third column of the next page
    // at its top, its last line alone going on to the page after. The cut sent the line before
    // along with it, as behind text above; a first layout brings no line over to a paragraph's
    // part that opens its body and leaves the lone line to go on by itself.
    ['a paragraph opening a later column at the top of its page lets its lone last line go on alone', 'plainListsAll', 2908, [['break', 474781169, 270, 'b'], ['join', 1839845225, 184, 'b'], ['enter', 154229040, 248, 'b'], ['enter', 1562520864, 65, 'a']]],
    // Enter before a column break in a list paragraph whose part opening the second column held
    // the line before the break and the empty line behind it lets that line back to the first
    // column's foot, laid out in the room of the second column's note, below the bottom that note
    // sets. The new paragraph, holding the break, was placed at that bottom, over the line, though
    // the note's room was given back for it too: a first layout starts it where the line ends.
    ['a paragraph Enter made starts below the line before it that hangs past a later column\'s note', 'plainListsAll', 1818, [['break', 737909079, 228, 'x'], ['break', 2123091154, 410, 'x'], ['enter', 1444380711, 586, 'a']]],
    // A deletion on the page before takes a line off the first column of the next page, where a
    // table in the second column had carried a row on to a later page, its note rising over the
    // first column's longer text. The table stood in place and stopped the walk, nothing weighing
    // that row again: a first layout keeps it and its note on the page under the shorter column.
    ['a later column\'s table row sent on for its note comes back when the first column shortens', 'all', 705, [['enter', 136174413, 332, 'a'], ['delete', 297697705, 6, 'a']]],
    ['the same in "Word2003"', 'word2003', 705, [['enter', 136174413, 332, 'a'], ['delete', 297697705, 6, 'a']]],
    // A page break on the page before sends a paragraph's part, opening its page's second column
    // behind the column break that ends its part in the first, there with a reference, and a table
    // below it in that column. Its rows were weighed above a bottom that counted the part's note as
    // laid out at the first column's foot (as for lines carried on without a break), and the note
    // once more with the rows: the table's second row went on to the third column, where a first
    // layout, setting the column out behind the break before any note, keeps it at the foot.
    ['a table below a part a column break carries into a later column weighs that part\'s note once', 'all', 2460, [['enter', 809597270, 491, 'b'], ['break', 1595488430, 336, 'a']]],
    ['the same behind a column break in "Word2003"', 'word2003', 2460, [['enter', 809597270, 491, 'b'], ['break', 1595488430, 336, 'a']]],
    // The same part behind a column break, reached by a format change after joins, Enter and
    // breaks: the table's last row must stay at the foot of the second column, not go on to the third.
    ['a format change keeps the last row of a table below a part a column break carries on', 'all', 2599, [['enter', 1016404684, 469, 'x'], ['join', 1136169437, 145, 'a'], ['enter', 619755443, 169, 'x'], ['break', 1217161504, 441, 'b'], ['break', 701826386, 51, 'b'], ['format', 2121552629, 391, 'x']]],
    ['the same after a format change in "Word2010"', 'word2010', 2599, [['enter', 1016404684, 469, 'x'], ['join', 1136169437, 145, 'a'], ['enter', 619755443, 169, 'x'], ['break', 1217161504, 441, 'b'], ['break', 701826386, 51, 'b'], ['format', 2121552629, 391, 'x']]],
    // Enter on the first page in a paragraph holding a field leaves the field open, so the blocks
    // behind are laid out in full down to page 9, where a table opens below a paragraph high in the
    // third column, the page's notes all referenced from the first two. The table's start grew the
    // column's area over the note area and its first row stayed at the column's foot: a first
    // layout keeps the column set out above those notes and carries the table on to the next page.
    ['a table laid out in full in a later column above the notes of the columns before keeps that column\'s bottom', 'all', 3843, [['enter', 808224029, 204, 'x'], ['break', 1257101440, 153, 'a'], ['enter', 1363717481, 186, 'b'], ['enter', 599821204, 292, 'x']]],
    // Joins and Enter, then a format change: the walk lays out again a paragraph of a page's first
    // column whose page area holds only notes of later columns' blocks, not placed again yet. The
    // column ended above them; a first layout reaching the paragraph has placed none and keeps
    // more of its lines in the column.
    ['a first column laid out again in the walk runs down over the notes of later columns', 'allNoBlocks', 1762, [['join', 1303451556, 554, 'a'], ['enter', 1436244161, 278, 'a'], ['join', 401554124, 391, 'a'], ['format', 1402738400, 91, 'a']]],
    // A deletion in a paragraph of one column ending a page below a section of three columns pulls
    // back a line of its part on the next page, bringing the reference whose note stood there. The
    // page's note area takes the columns of the page's first section, yet laid out again the
    // paragraph, its own section of one column, had the note weighed whole, and its line went on
    // with it: a first layout cuts the note under the area's columns, its first lines on the page.
    ['a reference a one-column paragraph brings back under a note area in columns has its note cut there', 'notesColsHeaders', 1881, [['delete', 607683663, 138, 'b']]],
    // Enter low in the first of three columns on a page whose note, balanced over the area's three
    // columns, belongs to a reference in the second column: the new paragraph holding the lines
    // behind the caret, and the reference, is laid out whole, its note taken off the area to be
    // placed anew. Placed so, the note could not be cut: the first column kept the line the Enter
    // pushed to its foot, which the note's area no longer fits under, and the reference's line went
    // on with the note to a new page. A first layout gives that line on to the second column.
    ['a paragraph Enter makes brings its page\'s note under the columns before as a first layout does', 'notesColsHeaders', 2229, [['enter', 535885765, 255, 'x']]],
    // A deletion on the page before in a right-aligned paragraph whose column break sends its last,
    // empty line into the next page's second column: the part standing there already took the
    // lines and was placed again as an empty right-aligned paragraph, beyond the column's right
    // edge, where a first layout puts the part made for that line at the column's left edge.
    ['a paragraph\'s empty last part behind a column break stands at its column\'s left edge', 'allNoBlocks', 2041, [['enter', 803134910, 360, 'b'], ['delete', 1203934230, 189, 'b']]],
    // Enter in the first of three columns pushes its last paragraph a line down; that paragraph
    // had gone on to the next page from the first column's foot with the line holding a reference,
    // its note weighed whole under the column. Shifted, the paragraph kept that cut. A first
    // layout takes the reference's line into the second column, the first giving its last line on
    // for the note's first line, and the text behind follows into the page's later columns.
    ['a paragraph gone on from an earlier column to the next page with a reference comes back into the next column', 'allNoBlocks', 2475, [['enter', 1425783316, 482, 'b']]],
    // Typing in the first of two columns lengthens it by five lines and pushes a paragraph that a
    // column break cuts, its reference in the first column, whole into the second. Laid out again
    // for its break, the note was weighed whole, rose over the first column's text and sent the
    // reference's line on to the next page, the paragraph with it, the second column left empty.
    // A first layout keeps the paragraph in the second column, the first giving its last two
    // lines on for the note.
    ['a paragraph a column break cuts, pushed with its reference into the next column, stays there, the column before giving lines on', 'allNoBlocks', 5179, [['enter', 1717956341, 320, 'b'], ['insert', 1890864334, 476, 'b']]],
    // Typing two pages before lengthens the text of a section of two columns by a line: a paragraph
    // holding a reference in its first line, its long note balanced whole under both columns, is
    // pushed to the first column's foot, where only its first line fits, and widow control sends
    // it whole to the second column. Shifted, it took its note along whole, and the second column
    // ended a line short above it. A first layout places the reference at the first column's foot,
    // cuts the note there, its last line going on to the next page, and keeps the cut in the second
    // column, which holds that line more of text.
    ['a paragraph sent on whole from a column\'s foot into the next column keeps its note cut where its reference was placed', 'allNoBlocks', 3148, [['insert', 314497409, 356, 'b']]],
    // A page break in the section before sends a continuous section of three columns on to the
    // next page, where it opens below that section's end. The shift carries the second part of the
    // columns' first paragraph, holding a reference, into the second column, and the paragraph is
    // laid out again where the shift found it, in the areas of the one-column section above: its
    // lines ran across the page over the columns beside, where a first layout keeps them in the first.
    ['a paragraph opening columns below another section, laid out again for a reference carried into a later column, keeps to its column', 'allNoBlocks', 4305, [['enter', 879287169, 581, 'x'], ['break', 708740751, 138, 'x']]],
    // A join lengthens a paragraph filling a page's first two columns, its last line opening the
    // next page; the text behind it comes back, emptying that page's first columns. Pulled back,
    // a part found the page before's third column made at the first column's number: taken for a
    // column before the part before, it was sent on to its own page's next column, which stood
    // alone there. A first layout runs the text on into the third column of the page before.
    ['a paragraph\'s rest pulled back past emptied columns runs on in the next column of the page before', 'allNoBlocks', 4424, [['insert', 1220653718, 155, 'a'], ['enter', 613423652, 523, 'x'], ['enter', 188809059, 1, 'b'], ['join', 648424588, 346, 'b']]],
    // An indent given to the paragraph opening the second column, below the two lines the first
    // column had given on for the first line of a note referenced in it. Laid out again line by
    // line, the paragraph weighs its note anew under the first column full, as a first layout
    // reaching the reference finds that column, and the lines go on again ahead of it (its
    // indent narrows the paragraph, not the column).
    ['a paragraph given an indent below lines given on for its note weighs the note under the column before filled', 'notesColsHeaders', 2918, [['format', 397316253, 65, 'b']]],
    // A deletion in the first column's part of a paragraph whose part in the second column holds
    // a reference, the first column having given a line on for that note. Laid out again line by
    // line, the first column takes the line back and the second column's blocks move up with its
    // part: they stand behind it as if in place, and its last paragraph's last line stayed at the
    // third column's top, where a first layout keeps it at the foot of the second.
    ['lines taken back for a note by the column before leave the reference\'s column room its next column\'s line takes', 'notesColsHeaders', 3928, [['break', 1433918336, 275, 'a'], ['join', 108308017, 194, 'a'], ['join', 23607971, 150, 'x'], ['break', 1217555308, 14, 'a'], ['insert', 925222946, 190, 'b'], ['join', 1839027069, 548, 'b'], ['delete', 1601163845, 256, 'b']]],
    // An indent given to the empty paragraph opening the third column, which the second column's
    // last paragraph had given its last lines on ahead of, as a new part, for the first line of a
    // note referenced lower in the third. A first layout weighed the columns' widths by that
    // paragraph's, narrower for its indent: it gave no lines on and sent the reference's line on
    // to the next page with its note, where the edit keeps both on the page.
    ['an indent on the paragraph opening a later column leaves lines given on ahead of it for a note there', 'notesCols', 3218, [['break', 1133276088, 324, 'a'], ['break', 1207993211, 391, 'x'], ['enter', 1494663587, 0, 'x'], ['insert', 1249907319, 427, 'x'], ['format', 1008511475, 326, 'b']]],
    // Enter, after three joins above, in a paragraph going on from the first of three columns into
    // the second: the new paragraph behind the caret opens the second column and holds a reference
    // whose note does not fit under the first column, which gives its paragraph's last two lines
    // on as a new part opening the second. The paragraph behind the new one moved down with them,
    // though the new one is laid out again ahead of it: it stood in place under the new one, past
    // the column's foot over the note area, where a first layout sends its last lines on into the
    // third column.
    ['a part a column opens ahead of a later column\'s reference moves no block behind the reference\'s paragraph', 'notesColsHeaders', 4247, [['join', 945591999, 123, 'a'], ['join', 2008461143, 84, 'a'], ['join', 1443979669, 223, 'a'], ['enter', 1605337493, 331, 'a']]],
    // A deletion in the second column's first paragraph, whose note the first column had given a
    // line on for: taking that line back before the paragraph is laid out again raised the
    // paragraph behind it too, which a first layout had laid out below the given line and split
    // into the third column there. Raised, it looked in place behind the edited paragraph, and its
    // first line in the third column was never pulled back to the second column's foot: lines
    // taken back hand the blocks behind to the walk.
    ['a paragraph behind the one whose note took a line on goes to the walk when the line is taken back', 'allNoBlocks', 4334, [['join', 520041025, 359, 'x'], ['insert', 1817368675, 572, 'b'], ['break', 1098107452, 391, 'a'], ['delete', 25580030, 564, 'b']]],
    // Enter splits a word of a paragraph in a section that ends on its page of columns: laid out
    // from the page's top, the first column ends a line lower, and a reference's line at its foot
    // finds no room for its note and goes to the second column, where the area still rose over
    // the first column's text. A first layout sent the line on to the next page,
    // leaving the page's later columns empty, and the section, ending on the next page, was
    // balanced there; the note is weighed again in the column the line reached, the first column
    // giving its last line on for it, and the section ends and is balanced on the page as before.
    ['a reference line a full first column sends on for its note stays in the next column, the first giving lines on', 'notesCols', 3353, [['enter', 1204937004, 117, 'a']]],
    ['the same after earlier edits', 'notesCols', 3353, [['join', 1824731603, 314, 'a'], ['format', 1170325757, 161, 'x'], ['break', 1186106736, 507, 'a'], ['enter', 1204937004, 117, 'a']]],
    // A first layout moves a reference's line from the second of three columns to the third's top,
    // the note laid out whole to go on with it and the third column's free area ending at that
    // area's top. Weighed again there, the note fits and the area sinks under the columns, but the
    // free area kept its old foot: the column ended four lines short of the area and those lines
    // went on to the next page (an edit's shift keeps them in the column).
    ['a later column\'s free area follows its note area down once the moved line\'s note is weighed again', 'plainListsAll', 100, [['join', 851467545, 215, 'x']]],
    // A join on the page before ends a page's first column two lines higher. The paragraph opening
    // the second column, a reference in its seventh line, is laid out again behind that column's
    // last block: three lines fit there, the room the note then takes leaves one, and the others
    // are given on to the second column, as a first layout gives them. Laid out after it, the
    // page's note area stood over the third column's old text, which the walk had yet to reach:
    // the columns were laid out again under the area, the lone first line went on whole for the
    // widow rule, and the walk went on from its free area as it stood, the next paragraph placed
    // over the moved paragraph's last line.
    ['a note area under which only text the walk has yet to reach runs leaves the page\'s columns to the walk', 'plainListsAll', 3885, [['join', 1478949792, 564, 'a']]],
    // Typing in the first column sends a paragraph on whole into the second column, the widow rule
    // taking its first line along with the second, whose reference's note a first layout placed
    // at the first column's foot before sending both on: it set the second column out above that
    // note, and a table at that column's foot weighs its rows against that bottom with the note
    // counted. Set out at the text's bottom, the table's last row stayed where a first layout
    // carries it on to the next page.
    ['a table below a paragraph sent on whole into a later column keeps the bottom its note set out', 'all', 3850, [['insert', 1189286809, 560, 'b']]],
    // A page break pushes three columns of text on to a page whose area held notes balanced over
    // its columns, a note referenced in the third column joining them. The area rose over the
    // columns, which were laid out again under it with those notes kept as if cut over pages: the
    // second column ended above them and its last paragraph went whole into the third. A first
    // layout fills the second column, which cannot give lines on for the note, and sends the
    // reference's line on with its note.
    ['a later column\'s note balanced over the area\'s columns leaves it when the columns are laid out again under it', 'plainListsAll', 4098, [['break', 1006270648, 39, 'a'], ['join', 6782063, 145, 'a'], ['enter', 2014672843, 31, 'x'], ['break', 1737211482, 191, 'b']]],
    // A deletion on the page before sends the walk on to a page whose first column ends with a
    // paragraph going on into the second; the area there balances a one-line note of tall spacing,
    // a note of four lines, and notes of references in the later columns' table. The room of those
    // later notes was weighed with the area's rest balanced by its lines' full heights, the tall
    // line alone in its column: two lines more stayed at the first column's foot and ran under the
    // area. Balanced by their text heights, as the note layout does, the tall line has the next one
    // under it, and a first layout sends those two lines on into the second column.
    ['a column runs down over the room of later columns\' notes only as far as the notes before them balance', 'all', 4226, [['delete', 584763942, 238, 'a']]],
    // Enter at the end of a paragraph going on from the first of three columns into the second
    // lays the section out again, above a section of one column on the same page whose notes
    // stood in the page's area. A first layout sets the columns out before that section, above
    // their own notes only; with the later notes kept, the foot stood higher, the new empty
    // paragraph ended the pass's first column there and lost the foot's share of its space after,
    // and balanced into the middle of the second column it kept the shorter height: the lines
    // below it stood ten pixels too high.
    ['a section of columns laid out again sets its columns out above its own notes, not a later section\'s', 'notesColsHeaders', 5328, [['join', 186605070, 272, 'a'], ['break', 541161604, 29, 'a'], ['enter', 2140741657, 474, 'x']]],
  ] as const)('%s (mix %s, seed %i)', (_name, mix, seed, steps) => expectEditsSameAsFresh(mixes[mix], seed, steps));
});

describe('generated documents in columns with notes: a note\'s rest placed on the page the text goes on to behind an edit', () => {
  // Mixed documents with notes and headers in columns (generated, 4 to 10 pages); each row
  // differed from a fresh layout at its last edit.
  it.each([
    // Typing on an early page lays a section of three columns out again; a note cut at a page's
    // foot there sends its rest on to the next page, which still holds the paragraph the text
    // carries on to it, not laid out there yet. Placed in that page's area, the rest was held
    // down by the paragraph's old lines, cut as if it ran past the page's foot, and its last two
    // columns went on to the page after, where a first layout, opening the page for the text,
    // balances the rest over the area's three columns.
    ['a note\'s rest on the page the text goes on to is not held down by that text\'s old lines', 328, [['insert', 1125504324, 331, 'a']]],
    // Enter on an early page lays out again a section of two columns whose last page's note is cut
    // over into the area of the next page, a section of two columns of its own. The rest left that
    // area to be cut afresh, and the note of the next page's second column, standing alone there
    // now, kept the second column, where a first layout balances a lone note into the first.
    ['a note left alone in the next section\'s area by a rest taken back opens the first column', 1282, [['enter', 179901898, 211, 'b']]],
    // A deletion in the last paragraph of a section lets a note cut at its page's foot come back
    // whole, its rest leaving the area of the next page, where a section of three columns opens a
    // page of its own. Nothing behind the paragraph moved in its section, so no walk reached that
    // page: its first column stayed cut short above the rest that left, where a first layout
    // runs it on to the text's foot.
    ['a note\'s rest coming back leaves the next section\'s page room for its first column', 1952, [['delete', 2037948702, 10, 'b']]],
    // A join in a section of two columns sends text down into the section of one column behind
    // it; the split at that page's foot carries on whole a paragraph whose note was cut over the
    // page's foot, its rest already in the next page's area. Looked for there, the note was found
    // by its rest alone, and its first part stayed under the page the reference left, where a
    // first layout lays the note out whole under its reference on the next page.
    ['a note cut over a page\'s foot comes whole to the next page its reference is carried on to', 2230, [['join', 402434994, 193, 'a'], ['break', 965441847, 162, 'a'], ['break', 1753640897, 498, 'a'], ['join', 1801816528, 515, 'x']]],
    // Typing in the last paragraph of the text, in the third column of its last page, whose note
    // area in three columns cut a note at its foot: the note's rest stood on a page for notes
    // alone behind it, balanced over that page's three columns. Sent back to wait again, as the
    // text above it changed, the rest waited as three pieces, joined to the note one by one: each
    // join had the first column give lines on into the second, and the note cut again took back
    // only the last piece's. The second column ran over the notes, where a first layout, with the
    // rest waiting whole, leaves the columns as they stood.
    ['a rest balanced over a notes page\'s columns waits again as one rest when the text above it changes', 3080, [['insert', 1047454552, 324, 'x']]],
    // Enter on an early page lays out again a section of three columns whose last page cuts a note
    // at its foot, its rest going on to the next page, where a section of two columns opens a page
    // of its own balanced above a continuous section of three. The columns laid out again handed
    // on those sections, laid out in their columns in turn before the rest was placed: the third
    // section's first column ran on over the room the rest takes, and a note referenced on the
    // page went on whole to the page after. A first layout places the rest before the section.
    ['a note\'s rest takes its room on the next page before the sections handed on there are laid out in their columns', 3130, [['join', 705921042, 365, 'x'], ['enter', 1999301972, 593, 'x']]],
    // Enter in the text's last paragraph, running from the second column of its page into the
    // third, below a note cut at the page's foot. Its last line had gone on to a page of its own
    // with the note's rest; the paragraph Enter made, laid out whole, takes that line back to the
    // third column's foot, leaving the rest alone on that page. A first layout joins the rest again
    // there, and the joined note sends the line on once more; with no walk behind the paragraph,
    // the rest stayed on its page and the line at the column's foot.
    ['a last line the paragraph Enter made takes back from the page it went on to with a note\'s rest goes on with it again', 4671, [['enter', 173872627, 144, 'x'], ['enter', 1661008490, 136, 'a']]],
    // Typing at the foot of a page pushes on the line holding a note's reference, and the note
    // goes with it whole to the next page, where the paragraph goes on. The paragraph still ended
    // on that page and the blocks behind it there stood in place, so no walk followed: the page's
    // last line stayed over the room the note now takes, where a first layout sends it on.
    ['a note a line brings to the page its paragraph ends on sends that page\'s last line on', 5635, [['break', 893026727, 197, 'a'], ['insert', 1280504678, 244, 'a']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, columns: true, headers: true }, seed, steps));
});

describe('generated documents in columns with notes and headers: a line left behind by a word holding a note reference', () => {
  it.each([
    // Typing pulls a line's end up to just before a word holding a note reference, and the word
    // goes on to the next line. A first layout had laid the note out while placing the word on
    // the line, and the line left behind took the note's taller text height; laid out again, the
    // note stayed laid out and the line kept its own. It keeps its own in both.
    ['the line a word with a note reference leaves keeps its own text height', 4994, [['enter', 1764557064, 431, 'a'], ['join', 743946201, 211, 'b'], ['insert', 655239823, 320, 'a']]],
  ] as const)('%s (seed %i)', (_name, seed, steps) => expectEditsSameAsFresh({ notes: true, columns: true, headers: true }, seed, steps));
});
