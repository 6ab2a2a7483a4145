# Runs in tests (Debian's /usr/bin/python3 with python3-docx). Writes Word files made by another
# program than ours, one per feature the import reads, into the folder given as the only argument:
# styles and runs, numbered and bulleted lists, tables with merged cells, and sections with headers
# and footers. Each file's content is fixed, so the tests can compare what the import reads with
# what pandoc reads from the same file.

import copy
import sys
from docx import Document
from docx.enum.section import WD_ORIENT, WD_SECTION
from docx.enum.text import WD_ALIGN_PARAGRAPH, WD_BREAK, WD_UNDERLINE, WD_COLOR_INDEX
from docx.shared import Pt, RGBColor, Inches, Cm

out = sys.argv[1]


def styles_and_runs():
    d = Document()
    d.add_heading('Commercial Lease', 0)
    d.add_heading('Parties', 1)
    p = d.add_paragraph('The landlord ')
    r = p.add_run('Acme Ltd')
    r.bold = True
    r.italic = True
    r.underline = WD_UNDERLINE.DOUBLE
    r.font.color.rgb = RGBColor(0x1F, 0x38, 0x64)
    r.font.size = Pt(14)
    r.font.name = 'Georgia'
    r.font.highlight_color = WD_COLOR_INDEX.YELLOW
    p.add_run(' and the tenant.')
    p.alignment = WD_ALIGN_PARAGRAPH.JUSTIFY
    p.paragraph_format.left_indent = Inches(0.5)
    p.paragraph_format.first_line_indent = Pt(-18)
    p.paragraph_format.space_before = Pt(6)
    p.paragraph_format.space_after = Pt(12)
    p.paragraph_format.line_spacing = 1.5
    p.paragraph_format.keep_with_next = True
    d.add_heading('Term', 2)
    q = d.add_paragraph('Start\tEnd')
    q.paragraph_format.tab_stops.add_tab_stop(Inches(3))
    q.add_run().add_break(WD_BREAK.LINE)
    q.add_run('second line')
    d.add_paragraph('Quoted text', style='Quote')
    d.add_paragraph('After a page break').runs[0].add_break(WD_BREAK.PAGE)
    d.add_paragraph('Last words.')
    d.save(f'{out}/styles-and-runs.docx')


def lists():
    d = Document()
    d.add_heading('Obligations', 1)
    for text in ['Pay the rent', 'Keep the premises', 'Insure']:
        d.add_paragraph(text, style='List Number')
    d.add_paragraph('Between the lists.')
    for text in ['Water', 'Power']:
        d.add_paragraph(text, style='List Bullet')
    d.add_paragraph('Nested', style='List Bullet 2')
    d.save(f'{out}/lists.docx')


def tables():
    d = Document()
    d.add_heading('Schedule', 1)
    t = d.add_table(rows=4, cols=3)
    t.style = 'Table Grid'
    for i, row in enumerate(t.rows):
        for j, cell in enumerate(row.cells):
            cell.text = f'r{i}c{j}'
    a = t.cell(0, 0).merge(t.cell(0, 1))
    a.text = 'across'
    b = t.cell(1, 2).merge(t.cell(3, 2))
    b.text = 'down'
    inner = t.cell(2, 0).add_table(rows=1, cols=2)
    inner.cell(0, 0).text = 'inner a'
    inner.cell(0, 1).text = 'inner b'
    t.rows[0].height = Cm(1)
    d.add_paragraph('After the table.')
    d.save(f'{out}/tables.docx')


def sections():
    d = Document()
    s = d.sections[0]
    s.page_width = Inches(8.5)
    s.page_height = Inches(11)
    s.left_margin = Inches(1.25)
    s.header.paragraphs[0].text = 'Lease header'
    s.footer.paragraphs[0].text = 'Lease footer'
    s.different_first_page_header_footer = True
    s.first_page_header.paragraphs[0].text = 'First page header'
    d.add_heading('Part one', 1)
    d.add_paragraph('Portrait text.')
    n = d.add_section(WD_SECTION.NEW_PAGE)
    n.orientation = WD_ORIENT.LANDSCAPE
    n.page_width, n.page_height = Inches(11), Inches(8.5)
    n.header.is_linked_to_previous = False
    n.header.paragraphs[0].text = 'Annex header'
    d.add_heading('Part two', 1)
    d.add_paragraph('Landscape text.')
    d.save(f'{out}/sections.docx')


def whole_template():
    # A firm's template: numbered headings (Heading 1 takes the numbering of List Number), a table
    # with cells merged both ways, and two sections with their own headers and footers.
    d = Document()
    styles = d.styles
    num_pr = styles['List Number'].element.pPr.numPr
    heading = styles['Heading 1'].element.get_or_add_pPr()
    heading.insert(0, copy.deepcopy(num_pr))
    s = d.sections[0]
    s.header.paragraphs[0].text = 'Firm header'
    s.footer.paragraphs[0].text = 'Firm footer'
    d.add_heading('Definitions', 1)
    d.add_paragraph('In this lease the following words have these meanings.')
    t = d.add_table(rows=3, cols=3)
    t.style = 'Table Grid'
    for i, row in enumerate(t.rows):
        for j, cell in enumerate(row.cells):
            cell.text = f'{i}-{j}'
    t.cell(0, 0).merge(t.cell(0, 2)).text = 'Parties'
    t.cell(1, 0).merge(t.cell(2, 0)).text = 'Names'
    d.add_heading('Rent', 1)
    d.add_paragraph('The rent is payable quarterly.')
    n = d.add_section(WD_SECTION.NEW_PAGE)
    n.header.is_linked_to_previous = False
    n.header.paragraphs[0].text = 'Schedule header'
    d.add_heading('Schedule', 1)
    d.add_paragraph('The premises.')
    d.save(f'{out}/whole-template.docx')


styles_and_runs()
lists()
whole_template()
tables()
sections()
