# Runs in tests (Debian's /usr/bin/python3 with python3-docx). Writes Word files of the kinds the
# import's second part reads, made by python-docx and finished with the WordprocessingML that
# python-docx has no call for (notes, comments, tracked changes, fields, content controls, custom
# XML, floating pictures), so the import is judged on files our export never wrote.
# Usage: make-review-files.py OUTPUT_FOLDER

import os
import struct
import sys
import zlib

from docx import Document
from docx.opc.constants import RELATIONSHIP_TYPE as RT
from docx.opc.packuri import PackURI
from docx.opc.part import Part
from docx.oxml import parse_xml
from docx.shared import Pt

W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
NS = (
    'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" '
    'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" '
    'xmlns:w14="http://schemas.microsoft.com/office/word/2010/wordml" '
    'xmlns:w15="http://schemas.microsoft.com/office/word/2012/wordml" '
    'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" '
    'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" '
    'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture" '
    'xmlns:wps="http://schemas.microsoft.com/office/word/2010/wordprocessingShape" '
    'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"'
)
OUT = sys.argv[1]
os.makedirs(OUT, exist_ok=True)


def png(width, height):
    """A small PNG of one colour."""
    raw = b''.join(b'\x00' + b'\x30\x60\x90' * width for _ in range(height))
    chunk = lambda kind, data: struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xffffffff)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 2, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw)) + chunk(b'IEND', b'')


PICTURE = os.path.join(OUT, 'seal.png')
with open(PICTURE, 'wb') as f:
    f.write(png(40, 20))


def body_xml(document, xml):
    """Appends block-level XML to the body, before its section properties."""
    body = document.element.body
    sect = body.sectPr
    for element in parse_xml(f'<w:body {NS}>{xml}</w:body>'):
        if sect is not None:
            sect.addprevious(element)
        else:
            body.append(element)


def add_part(document, name, content_type, reltype, xml):
    part = Part(PackURI(name), content_type, xml.encode('utf-8'), document.part.package)
    return document.part.relate_to(part, reltype)


def run(text, extra=''):
    return f'<w:r>{extra}<w:t xml:space="preserve">{text}</w:t></w:r>'


def notes():
    document = Document()
    document.add_heading('Notes', level=1)
    body_xml(document,
        '<w:p>' + run('The rent') + '<w:r><w:rPr><w:rStyle w:val="FootnoteReference"/><w:vertAlign w:val="superscript"/></w:rPr><w:footnoteReference w:id="1"/></w:r>'
        + run(' is due monthly') + '<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:endnoteReference w:id="1"/></w:r>' + run('.') + '</w:p>'
        + '<w:p>' + run('Deposit') + '<w:r><w:footnoteReference w:customMarkFollows="1" w:id="2"/><w:t>*</w:t></w:r>' + run(' held.') + '</w:p>')
    separators = (
        '<w:{k} w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:{k}>'
        '<w:{k} w:type="continuationSeparator" w:id="0"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:{k}>'
    )
    note = lambda k, i, text: f'<w:{k} w:id="{i}"><w:p><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:{k}Ref/></w:r>{run(" " + text)}</w:p></w:{k}>'
    add_part(document, '/word/footnotes.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.footnotes+xml', RT.FOOTNOTES,
        f'<w:footnotes {NS}>' + separators.format(k='footnote') + note('footnote', 1, 'Payable in advance.') + note('footnote', 2, 'Held by the agent.') + '</w:footnotes>')
    add_part(document, '/word/endnotes.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.endnotes+xml', RT.ENDNOTES,
        f'<w:endnotes {NS}>' + separators.format(k='endnote') + note('endnote', 1, 'See clause four.') + '</w:endnotes>')
    document.save(os.path.join(OUT, 'notes.docx'))


def comments():
    document = Document()
    document.add_paragraph('Comments')
    body_xml(document,
        '<w:p>' + run('The ') + '<w:commentRangeStart w:id="0"/><w:commentRangeStart w:id="1"/>' + run('rent')
        + '<w:commentRangeEnd w:id="0"/><w:r><w:commentReference w:id="0"/></w:r><w:commentRangeEnd w:id="1"/><w:r><w:commentReference w:id="1"/></w:r>'
        + run(' is due on the ') + '<w:commentRangeStart w:id="2"/>' + run('first day') + '<w:commentRangeEnd w:id="2"/><w:r><w:commentReference w:id="2"/></w:r>'
        + run('.') + '</w:p>')
    comment = lambda i, author, initials, para, text: (
        f'<w:comment w:id="{i}" w:author="{author}" w:initials="{initials}" w:date="2026-03-0{i + 1}T10:00:00Z">'
        + ''.join(f'<w:p w14:paraId="{para}{n}">{run(line)}</w:p>' for n, line in enumerate(text)) + '</w:comment>')
    add_part(document, '/word/comments.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.comments+xml', RT.COMMENTS,
        f'<w:comments {NS}>' + comment(0, 'Ann Lee', 'AL', '1000000', ['Check the rent', 'and the deposit'])
        + comment(1, 'Bob Ray', 'BR', '2000000', ['Checked.']) + comment(2, 'Ann Lee', 'AL', '3000000', ['Which month?'])
        + '</w:comments>')
    add_part(document, '/word/commentsExtended.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.commentsExtended+xml',
        'http://schemas.microsoft.com/office/2011/relationships/commentsExtended',
        f'<w15:commentsEx {NS}><w15:commentEx w15:paraId="10000001" w15:done="0"/><w15:commentEx w15:paraId="20000000" w15:paraIdParent="10000001" w15:done="0"/>'
        '<w15:commentEx w15:paraId="30000000" w15:done="1"/></w15:commentsEx>')
    document.save(os.path.join(OUT, 'comments.docx'))


def changes():
    document = Document()
    document.add_paragraph('Changes')
    ins = lambda i, author, inner: f'<w:ins w:id="{i}" w:author="{author}" w:date="2026-03-01T10:00:00Z">{inner}</w:ins>'
    body_xml(document,
        '<w:p>' + run('Kept ') + ins(1, 'Ann Lee', run('added ')) + '<w:del w:id="2" w:author="Bob Ray" w:date="2026-03-02T10:00:00Z"><w:r><w:delText>removed </w:delText></w:r></w:del>'
        + '<w:r><w:rPr><w:b/><w:rPrChange w:id="3" w:author="Ann Lee" w:date="2026-03-03T10:00:00Z"><w:rPr/></w:rPrChange></w:rPr><w:t>bolded</w:t></w:r></w:p>'
        + '<w:p><w:pPr><w:jc w:val="center"/><w:pPrChange w:id="4" w:author="Ann Lee" w:date="2026-03-03T10:00:00Z"><w:pPr/></w:pPrChange>'
        + '<w:rPr><w:ins w:id="5" w:author="Ann Lee" w:date="2026-03-01T10:00:00Z"/></w:rPr></w:pPr>' + run('Centred, its mark inserted') + '</w:p>'
        + '<w:p><w:moveFrom w:id="6" w:author="Cy Doe" w:date="2026-03-04T10:00:00Z"><w:r><w:t>Moved words</w:t></w:r></w:moveFrom>' + run(' stay') + '</w:p>'
        + '<w:p>' + run('Here: ') + '<w:moveTo w:id="7" w:author="Cy Doe" w:date="2026-03-04T10:00:00Z"><w:r><w:t>Moved words</w:t></w:r></w:moveTo></w:p>'
        + '<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid><w:gridCol w:w="3000"/></w:tblGrid>'
        + '<w:tr><w:trPr><w:ins w:id="8" w:author="Bob Ray" w:date="2026-03-02T10:00:00Z"/></w:trPr><w:tc><w:tcPr><w:tcW w:w="3000" w:type="dxa"/></w:tcPr><w:p>' + ins(9, 'Bob Ray', run('A new row')) + '</w:p></w:tc></w:tr></w:tbl>'
        + '<w:p>' + run('After.') + '</w:p>')
    document.save(os.path.join(OUT, 'changes.docx'))


def fields():
    document = Document()
    document.add_paragraph('Fields')
    char = lambda kind, extra='': f'<w:r><w:fldChar w:fldCharType="{kind}">{extra}</w:fldChar></w:r>'
    code = lambda text: f'<w:r><w:instrText xml:space="preserve">{text}</w:instrText></w:r>'
    link = document.part.relate_to('https://example.com/lease', RT.HYPERLINK, is_external=True)
    mail = document.part.relate_to('mailto:office@example.com', RT.HYPERLINK, is_external=True)
    script = document.part.relate_to('javascript:alert(1)', RT.HYPERLINK, is_external=True)
    local = document.part.relate_to('file:///etc/passwd', RT.HYPERLINK, is_external=True)
    body_xml(document,
        '<w:p>' + run('Page ') + char('begin') + code(' PAGE ') + char('separate') + run('1') + char('end') + run(' of ')
        + char('begin') + code(' NUMPAGES ') + char('separate') + run('3') + char('end') + '</w:p>'
        + '<w:p>' + char('begin') + code(' IF ') + char('begin') + code(' MERGEFIELD Tenant ') + char('separate') + run('Acme') + char('end')
        + code(' = "Acme" "yes" "no" ') + char('separate') + run('yes') + char('end') + '</w:p>'
        + '<w:p>' + char('begin') + code(' TOC \\o "1-3" ') + char('separate') + run('First entry') + '</w:p>'
        + '<w:p>' + run('Second entry') + char('end') + '</w:p>'
        + '<w:p><w:bookmarkStart w:id="0" w:name="Rent"/>' + run('The rent clause') + '<w:bookmarkEnd w:id="0"/>' + run(' see ')
        + char('begin') + code(' REF Rent \\h ') + char('separate') + run('The rent clause') + char('end')
        # An end whose start is missing is left out.
        + '<w:bookmarkEnd w:id="41"/></w:p>'
        + f'<w:p><w:hyperlink r:id="{link}"><w:r><w:rPr><w:rStyle w:val="Hyperlink"/></w:rPr><w:t>our site</w:t></w:r></w:hyperlink>' + run(' and ')
        + f'<w:hyperlink r:id="{mail}">' + run('the office') + '</w:hyperlink>' + run(' and ') + '<w:hyperlink w:anchor="Rent">' + run('the clause') + '</w:hyperlink>'
        + run(' but not ') + f'<w:hyperlink r:id="{script}">' + run('a script') + '</w:hyperlink>' + run(' nor ')
        + f'<w:hyperlink r:id="{local}">' + run('a file') + '</w:hyperlink>' + run(' nor ')
        + char('begin') + code(' HYPERLINK "javascript:void(0)" ') + char('separate') + run('a coded script') + char('end') + '</w:p>'
        + '<w:p>' + char('begin', '<w:ffData><w:name w:val="Tenant"/><w:enabled/><w:helpText w:type="text" w:val="Who rents"/><w:statusText w:type="text" w:val="Tenant name"/>'
        '<w:textInput><w:default w:val="Name"/><w:maxLength w:val="40"/><w:format w:val="UPPERCASE"/></w:textInput></w:ffData>')
        + code(' FORMTEXT ') + char('separate') + run('NAME') + char('end') + run(' ')
        + char('begin', '<w:ffData><w:name w:val="Agreed"/><w:enabled/><w:checkBox><w:size w:val="20"/><w:default w:val="0"/><w:checked/></w:checkBox></w:ffData>')
        + code(' FORMCHECKBOX ') + char('end') + run(' ')
        + char('begin', '<w:ffData><w:name w:val="Term"/><w:enabled w:val="0"/><w:ddList><w:result w:val="1"/><w:listEntry w:val="One year"/><w:listEntry w:val="Two years"/></w:ddList></w:ffData>')
        + code(' FORMDROPDOWN ') + char('separate') + run('Two years') + char('end') + '</w:p>'
        # A field that never ends: its result words stay.
        + '<w:p>' + run('Open ') + char('begin') + code(' DATE ') + char('separate') + run('today') + '</w:p>')
    document.save(os.path.join(OUT, 'fields.docx'))


STORE = '{6C3C8BC8-F283-45AE-878A-BAB7291924A1}'
BROKEN = '{11111111-2222-3333-4444-555555555555}'


def controls():
    document = Document()
    document.add_paragraph('Controls')
    pr = lambda inner: f'<w:sdtPr>{inner}</w:sdtPr>'
    body_xml(document,
        '<w:p>' + run('Tenant: ') + '<w:sdt>' + pr(f'<w:alias w:val="Tenant"/><w:tag w:val="tenant"/><w:lock w:val="sdtLocked"/><w:dataBinding w:xpath="/root[1]/client[1]" w:storeItemID="{STORE}"/><w:text/>')
        + '<w:sdtContent>' + run('Acme &amp; Co') + '</w:sdtContent></w:sdt>' + run(' and ')
        + '<w:sdt>' + pr(f'<w:tag w:val="broken"/><w:dataBinding w:xpath="/a[1]" w:storeItemID="{BROKEN}"/><w:text/>') + '<w:sdtContent>' + run('kept text') + '</w:sdtContent></w:sdt></w:p>'
        + '<w:p><w:sdt>' + pr('<w14:checkbox><w14:checked w14:val="1"/><w14:checkedState w14:val="2612" w14:font="MS Gothic"/><w14:uncheckedState w14:val="2610" w14:font="MS Gothic"/></w14:checkbox>')
        + '<w:sdtContent>' + run('\u2612') + '</w:sdtContent></w:sdt>' + run(' ')
        + '<w:sdt>' + pr('<w:dropDownList><w:listItem w:displayText="One year" w:value="1"/><w:listItem w:displayText="Two years" w:value="2"/></w:dropDownList>')
        + '<w:sdtContent>' + run('One year') + '</w:sdtContent></w:sdt>' + run(' ')
        + '<w:sdt>' + pr('<w:date><w:dateFormat w:val="d MMMM yyyy"/><w:lid w:val="en-GB"/><w:storeMappedDataAs w:val="dateTime"/><w:calendar w:val="gregorian"/></w:date>')
        + '<w:sdtContent>' + run('1 March 2026') + '</w:sdtContent></w:sdt></w:p>'
        + '<w:sdt>' + pr('<w:tag w:val="clause"/><w:showingPlcHdr/>') + '<w:sdtContent><w:p>' + run('A clause in a control') + '</w:p>'
        + '<w:p><w:sdt>' + pr('<w:tag w:val="inner"/>') + '<w:sdtContent>' + run('nested') + '</w:sdtContent></w:sdt></w:p></w:sdtContent></w:sdt>'
        + '<w:tbl><w:tblPr><w:tblW w:w="0" w:type="auto"/></w:tblPr><w:tblGrid><w:gridCol w:w="3000"/><w:gridCol w:w="3000"/></w:tblGrid>'
        + '<w:sdt>' + pr('<w:tag w:val="row"/>') + '<w:sdtContent><w:tr><w:tc><w:tcPr><w:tcW w:w="3000" w:type="dxa"/></w:tcPr><w:p>' + run('In a row control') + '</w:p></w:tc>'
        + '<w:sdt>' + pr('<w:tag w:val="cell"/>') + '<w:sdtContent><w:tc><w:tcPr><w:tcW w:w="3000" w:type="dxa"/></w:tcPr><w:p>' + run('In a cell control') + '</w:p></w:tc></w:sdtContent></w:sdt>'
        + '</w:tr></w:sdtContent></w:sdt></w:tbl><w:p>' + run('After.') + '</w:p>')
    for n, (store, xml) in enumerate([(STORE, '<root><client>Acme &amp; Co</client></root>'), (BROKEN, '<a><b></a>')], start=1):
        item = Part(PackURI(f'/customXml/item{n + 10}.xml'), 'application/xml', xml.encode('utf-8'), document.part.package)
        props = Part(PackURI(f'/customXml/itemProps{n + 10}.xml'), 'application/vnd.openxmlformats-officedocument.customXmlProperties+xml',
            f'<ds:datastoreItem ds:itemID="{store}" xmlns:ds="http://schemas.openxmlformats.org/officeDocument/2006/customXml"><ds:schemaRefs/></ds:datastoreItem>'.encode('utf-8'),
            document.part.package)
        item.relate_to(props, 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXmlProps')
        document.part.relate_to(item, 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/customXml')
    document.save(os.path.join(OUT, 'controls.docx'))


def pictures():
    document = Document()
    document.add_paragraph('Pictures')
    paragraph = document.add_paragraph('An inline picture ')
    paragraph.add_run().add_picture(PICTURE, width=Pt(72), height=Pt(36))
    paragraph.add_run(' in the text.')
    rid, _ = document.part.get_or_add_image(PICTURE)
    emu = lambda pt: int(pt * 12700)
    body_xml(document,
        '<w:p>' + run('A floating picture') + '<w:r><w:drawing>'
        + f'<wp:anchor distT="{emu(6)}" distB="{emu(6)}" distL="{emu(9)}" distR="{emu(9)}" simplePos="0" relativeHeight="3" behindDoc="0" locked="0" layoutInCell="1" allowOverlap="1">'
        + f'<wp:simplePos x="0" y="0"/><wp:positionH relativeFrom="margin"><wp:posOffset>{emu(36)}</wp:posOffset></wp:positionH>'
        + '<wp:positionV relativeFrom="paragraph"><wp:align>top</wp:align></wp:positionV>'
        + f'<wp:extent cx="{emu(144)}" cy="{emu(96)}"/><wp:wrapSquare wrapText="bothSides"/><wp:docPr id="5" name="Plan" descr="The floor plan"/>'
        + '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic><pic:nvPicPr><pic:cNvPr id="5" name="Plan"/><pic:cNvPicPr/></pic:nvPicPr>'
        + f'<pic:blipFill><a:blip r:embed="{rid}"/><a:srcRect l="10000" t="5000" r="10000" b="5000"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>'
        + f'<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="{emu(144)}" cy="{emu(96)}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>'
        + '</a:graphicData></a:graphic></wp:anchor></w:drawing></w:r></w:p>'
        # A text box: its words stay in its frame.
        + '<w:p>' + run('A box ') + '<w:r><w:drawing><wp:inline><wp:extent cx="1828800" cy="914400"/><wp:docPr id="8" name="Box"/>'
        + '<a:graphic><a:graphicData uri="http://schemas.microsoft.com/office/word/2010/wordprocessingShape"><wps:wsp><wps:cNvSpPr txBox="1"/>'
        + '<wps:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="1828800" cy="914400"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>'
        + '<a:solidFill><a:srgbClr val="FFEEDD"/></a:solidFill><a:ln w="12700"><a:solidFill><a:srgbClr val="112233"/></a:solidFill></a:ln></wps:spPr>'
        + '<wps:txbx><w:txbxContent><w:p>' + run('Boxed words') + '</w:p></w:txbxContent></wps:txbx><wps:bodyPr anchor="ctr"/></wps:wsp>'
        + '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>'
        # A picture of billions of EMUs: kept, at the largest size a page has.
        + '<w:p>' + run('Huge ') + '<w:r><w:drawing><wp:inline><wp:extent cx="9000000000000" cy="4500000000000"/><wp:docPr id="6" name="Huge"/>'
        + '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic><pic:nvPicPr><pic:cNvPr id="6" name="Huge"/><pic:cNvPicPr/></pic:nvPicPr>'
        + f'<pic:blipFill><a:blip r:embed="{rid}"/></pic:blipFill><pic:spPr/></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'
        + run(' end.') + '</w:p>')
    document.save(os.path.join(OUT, 'pictures.docx'))


def chart_space(plot, title):
    return (
        '<c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" '
        'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><c:chart>'
        f'<c:title><c:tx><c:rich><a:bodyPr/><a:p><a:r><a:t>{title}</a:t></a:r></a:p></c:rich></c:tx><c:overlay val="0"/></c:title>'
        f'<c:autoTitleDeleted val="0"/><c:plotArea><c:layout/>{plot}</c:plotArea><c:legend><c:legendPos val="b"/></c:legend><c:plotVisOnly val="1"/></c:chart></c:chartSpace>')


def series(index, name, values, categories=('2024', '2025', '2026')):
    cats = ''.join(f'<c:pt idx="{i}"><c:v>{c}</c:v></c:pt>' for i, c in enumerate(categories))
    vals = ''.join(f'<c:pt idx="{i}"><c:v>{v}</c:v></c:pt>' for i, v in enumerate(values))
    return (f'<c:ser><c:idx val="{index}"/><c:order val="{index}"/><c:tx><c:strRef><c:f>Sheet1!$B$1</c:f><c:strCache><c:ptCount val="1"/><c:pt idx="0"><c:v>{name}</c:v></c:pt></c:strCache></c:strRef></c:tx>'
            f'<c:cat><c:strRef><c:f>Sheet1!$A$2:$A$4</c:f><c:strCache><c:ptCount val="{len(categories)}"/>{cats}</c:strCache></c:strRef></c:cat>'
            f'<c:val><c:numRef><c:f>Sheet1!$B$2:$B$4</c:f><c:numCache><c:formatCode>General</c:formatCode><c:ptCount val="{len(values)}"/>{vals}</c:numCache></c:numRef></c:val></c:ser>')


def charts():
    document = Document()
    document.add_paragraph('Charts')
    bar = ('<c:barChart><c:barDir val="col"/><c:grouping val="clustered"/><c:varyColors val="0"/>' + series(0, 'Rent', [100, 110, 121]) + series(1, 'Service charge', [20, 22, 25])
           + '<c:gapWidth val="150"/><c:axId val="1"/><c:axId val="2"/></c:barChart><c:catAx><c:axId val="1"/><c:scaling><c:orientation val="minMax"/></c:scaling><c:delete val="0"/>'
           '<c:axPos val="b"/><c:crossAx val="2"/></c:catAx><c:valAx><c:axId val="2"/><c:scaling><c:orientation val="minMax"/></c:scaling><c:delete val="0"/><c:axPos val="l"/><c:crossAx val="1"/></c:valAx>')
    pie = '<c:pieChart><c:varyColors val="1"/>' + series(0, 'Share', [60, 30, 10], ('Landlord', 'Tenant', 'Agent')) + '<c:firstSliceAng val="0"/></c:pieChart>'
    paragraphs = ''
    for n, (plot, title) in enumerate([(bar, 'Rent by year'), (pie, 'Shares')], start=1):
        part = Part(PackURI(f'/word/charts/chart{n}.xml'), 'application/vnd.openxmlformats-officedocument.drawingml.chart+xml', chart_space(plot, title).encode('utf-8'), document.part.package)
        rid = document.part.relate_to(part, 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/chart')
        paragraphs += ('<w:p>' + run(f'Chart {n} ') + f'<w:r><w:drawing><wp:inline><wp:extent cx="{int(300 * 12700)}" cy="{int(180 * 12700)}"/><wp:docPr id="{20 + n}" name="Chart {n}"/>'
                       '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart">'
                       f'<c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="{rid}"/></a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>')
    body_xml(document, paragraphs)
    document.save(os.path.join(OUT, 'charts.docx'))


def bad_input():
    """References without their records, a field that never ends, marks without partners, a picture
    whose media part is missing, and content controls nested a hundred deep."""
    document = Document()
    char = lambda kind: f'<w:r><w:fldChar w:fldCharType="{kind}"/></w:r>'
    nested = ''.join(f'<w:sdt><w:sdtPr><w:tag w:val="level{n}"/></w:sdtPr><w:sdtContent>' for n in range(100)) + run('deep words') + '</w:sdtContent></w:sdt>' * 100
    body_xml(document,
        '<w:p>' + run('Note ') + '<w:r><w:footnoteReference w:id="77"/></w:r>' + run('comment ') + '<w:r><w:commentReference w:id="9"/></w:r>'
        + '<w:commentRangeEnd w:id="8"/><w:bookmarkEnd w:id="41"/>' + char('end') + char('separate') + run('stray ends') + '</w:p>'
        + '<w:p><w:r><w:drawing><wp:inline><wp:extent cx="12700" cy="12700"/><wp:docPr id="7" name="Gone"/>'
        + '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic><pic:nvPicPr><pic:cNvPr id="7" name="Gone"/><pic:cNvPicPr/></pic:nvPicPr>'
        + '<pic:blipFill><a:blip r:embed="rId999"/></pic:blipFill><pic:spPr/></pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>' + run(' missing picture') + '</w:p>'
        + '<w:p>' + nested + '</w:p>'
        + '<w:p>' + run('field ') + char('begin') + '<w:r><w:t>never ends</w:t></w:r></w:p>')
    document.save(os.path.join(OUT, 'bad-input.docx'))


notes()
comments()
changes()
fields()
controls()
pictures()
charts()
bad_input()
