/**
 * The words of the demo newspaper: its desks, headlines, people and places.
 * Headlines are HTML as WordPress renders a title, so apostrophes, quotes,
 * dashes and ampersands arrive as character entities, the way the real site
 * sends them.
 */

export interface Desk {
  /** WordPress category id. */
  categoryId: number;
  /** The name as WordPress sends it (entities left in). */
  name: string;
  /**
   * Plain lower-case ASCII with words joined by a hyphen and no entities, so it can stand in a URL
   * as it is. It is written out and not derived from the name: "Arts &amp; Culture" becomes
   * "arts-culture", with the ampersand dropped, which lower-casing and replacing spaces would not
   * give.
   */
  slug: string;
  /**
   * Each entry is finished HTML. Escaping it again would turn the ampersand of a character
   * reference into text, and readers would see the code in place of the apostrophe. Code that
   * needs plain text must decode it first, and a new headline must write its own ampersands and
   * curly quotes as references.
   */
  headlines: readonly string[];
  /** Sentences (at least four) that open or carry an article of this desk. */
  lines: readonly string[];
  /**
   * Unlike the sentences above, these have no stated minimum. Politics, business and sports have
   * three, arts and technology only two, so a fixed index of 2 gives undefined for the last two
   * desks. Take any index modulo the length.
   */
  subheadings: readonly string[];
}

/**
 * Fills four of the ten places in filingRota (first, third, sixth and tenth), so it needs the
 * longest headline list. At one headline per filing, 18 headlines last four full passes plus two
 * more stories, and the 46th story overall is the first that has to repeat one. The second
 * headline is about the same budget hearing as transcriptParagraphs, so change the two together.
 */
export const politics: Desk = {
  categoryId: 12,
  name: "Politics",
  slug: "politics",
  headlines: [
    "Mayor&#8217;s riverside housing plan clears council vote",
    "Council publishes full transcript of budget hearing",
    "Opposition demands review of parking fines &#038; permits",
    "Regional election: turnout rises for the first time in a decade",
    "Schools funding bill passes second reading",
    "Ministers pledge &#8220;clear timetable&#8221; for bridge repairs",
    "Councillors split over late-night licensing rules",
    "Residents&#8217; petition forces debate on bus cuts",
    "New ward boundaries published ahead of spring poll",
    "Audit finds gaps in housing repair records",
    "Youth parliament sets out climate priorities",
    "Cross-party group backs free school meals extension",
    "Planning committee rejects tower block on old mill site",
    "Police commissioner faces questions on response times",
    "Library closures paused after public consultation",
    "Council tax rise capped at 3% for the coming year",
    "Hospital car park charges scrapped for night staff",
    "Town hall streams its meetings &#8211; and viewers tune in",
  ],
  lines: [
    "Councillors voted by a clear majority after a debate that ran past midnight.",
    "The proposal now goes to a public consultation that closes at the end of next month.",
    "Opposition members said the figures had arrived too late to be checked properly.",
    "Officials expect the first contracts to be signed before the summer.",
    "Residents packed the public gallery, and several were turned away at the door.",
  ],
  subheadings: ["What happens next", "How the vote went", "The cost to residents"],
};

/**
 * Filed twice per pass of the rota, so twelve headlines last six passes, or 60 stories. The list
 * holds exactly four sentences, the least a desk may have; the type is a plain array and would not
 * report a removal. The ampersand reference 038 in the fares headline is decimal despite its
 * leading zero: it is character 38.
 */
export const business: Desk = {
  categoryId: 15,
  name: "Business",
  slug: "business",
  headlines: [
    "Harbour Bakery opens second shop as demand rises",
    "Rail &#038; bus fares frozen for another year",
    "Local brewery wins export deal with Nordic chain",
    "Factory reopens with 200 jobs after a year&#8217;s pause",
    "High street footfall up 8% over the holiday weekend",
    "Credit union offers low-cost loans to small traders",
    "Farmers&#8217; market moves to Saturday mornings",
    "Start-up hub fills its last desks within a month",
    "Energy co-operative signs up its 5,000th home",
    "Port handles record tonnage in the third quarter",
    "Family firm celebrates 100 years of making bicycles",
    "Warehouse plan promises jobs but worries neighbours",
  ],
  lines: [
    "The owners said orders had doubled since the spring.",
    "Traders welcomed the news but warned that energy bills remain the biggest worry.",
    "The firm plans to take on apprentices from the college in September.",
    "Figures from the chamber of commerce show a third month of growth.",
  ],
  subheadings: ["Jobs and wages", "What traders say", "The numbers"],
};

/**
 * Also filed twice per pass, with twelve headlines to match business. The mountain rescue headline
 * has a pound sign reference directly followed by digits: 163, a semicolon, then 20,000. A decoder
 * has to stop at the semicolon to get the sum right.
 */
export const sports: Desk = {
  categoryId: 21,
  name: "Sports",
  slug: "sports",
  headlines: [
    "Rovers snatch late winner in derby thriller",
    "Marathon entries open with new riverside route",
    "Swimmer, 15, breaks county record twice in one day",
    "Cricket club&#8217;s pavilion restored after flood",
    "Women&#8217;s team reach cup semi-final for the first time",
    "Cyclists get new track at the old airfield",
    "Boxing gym offers free sessions for teenagers",
    "Rugby sevens tournament returns to the park",
    "Coach steps down after 12 seasons in charge",
    "Tennis courts relit for winter evening play",
    "Fell runners raise &#163;20,000 for mountain rescue",
    "Stadium expansion approved with 3,000 new seats",
  ],
  lines: [
    "A crowd of more than four thousand saw the game in heavy rain.",
    "The club says season tickets for next year have already sold out.",
    "Training starts again on Tuesday evening at the community ground.",
    "Volunteers marked out the course before dawn.",
  ],
  subheadings: ["The match", "Fixtures ahead", "What the coach said"],
};

/**
 * The ampersand comes in two spellings here, named in the desk's name and numeric in the first
 * headline, and both must decode to the same character. Code that handles only one of them leaves
 * raw entity text on the page. The desk is filed once per pass, so nine headlines last 90 stories.
 */
export const artsAndCulture: Desk = {
  categoryId: 27,
  name: "Arts &amp; Culture",
  slug: "arts-culture",
  headlines: [
    "Arts &#038; Crafts fair fills the market hall",
    "Theatre&#8217;s winter season opens with a new play",
    "Museum shows lost maps of the old harbour",
    "Choir of 300 voices sings in the cathedral",
    "Poetry festival adds a night for young writers",
    "Mural honours the town&#8217;s first woman mayor",
    "Film club screens silent classics with live piano",
    "Photography prize goes to portrait of lighthouse keeper",
    "Book of local recipes becomes a surprise bestseller",
  ],
  lines: [
    "The exhibition runs until the end of February and entry is free.",
    "Tickets for the opening night went in under an hour.",
    "The curators spent two years tracing the works to private collections.",
    "Local schools have been offered free places at every performance.",
  ],
  subheadings: ["Behind the scenes", "Dates and tickets"],
};

/**
 * The repair headline encodes an accented letter as reference 233, so decoding has to cover
 * letters as well as punctuation and currency signs. Like arts, this desk has one place in the
 * rota and nine headlines, enough for nine passes.
 */
export const technology: Desk = {
  categoryId: 40,
  name: "Technology",
  slug: "technology",
  headlines: [
    "Free public wi-fi reaches every bus in the city",
    "Students build a satellite that will launch next spring",
    "Hospital trials app that cuts waiting-room times",
    "Council&#8217;s new website: what changes for residents",
    "Repair caf&#233; fixes its 1,000th laptop",
    "Coding club for over-60s is fully booked",
    "Fibre broadband reaches the hill villages",
    "Robot lawnmowers tested in the city&#8217;s parks",
    "Data centre heat to warm the public pool",
  ],
  lines: [
    "The service is expected to cover the whole network by March.",
    "Engineers spent the summer testing the system on two routes.",
    "The project is paid for by a grant from the regional innovation fund.",
    "Residents can sign up for the trial at any library.",
  ],
  subheadings: ["How it works", "What it costs"],
};

/** The order in which the newsroom files stories, repeated: politics leads, the others follow. */
export const filingRota: readonly Desk[] = [
  politics, business, politics, sports, artsAndCulture, politics, technology, business, sports, politics,
];

/** Places added to a headline the second time a desk runs it. */
export const towns = ["Eastbrook", "Millford", "Northgate", "Ashby", "Kellmouth", "Ravensholm"] as const;

/**
 * Ids run from 3 to 8 and are not array positions: the entry at index 0 has id 3, so look authors
 * up by id. Names are plain text, not HTML; one holds a straight apostrophe where a headline would
 * use a reference.
 */
export const authors: readonly { id: number; name: string }[] = [
  { id: 3, name: "Amara Okafor" },
  { id: 4, name: "Daniel Reyes" },
  { id: 5, name: "Grace Whitfield" },
  { id: 6, name: "Tomasz Nowak" },
  { id: 7, name: "Priya Raman" },
  { id: 8, name: "Liam O'Connor" },
];

/**
 * Ids 101 to 112 stay clear of the desks' category ids, which run from 12 to 40, so an id taken
 * for the wrong kind matches nothing instead of the wrong entry. Each name is a single word and
 * its slug is that word in lower case.
 */
export const tagNames: readonly { id: number; name: string; slug: string }[] = [
  { id: 101, name: "Housing", slug: "housing" },
  { id: 102, name: "Transport", slug: "transport" },
  { id: 103, name: "Schools", slug: "schools" },
  { id: 104, name: "Health", slug: "health" },
  { id: 105, name: "Environment", slug: "environment" },
  { id: 106, name: "Jobs", slug: "jobs" },
  { id: 107, name: "Football", slug: "football" },
  { id: 108, name: "Heritage", slug: "heritage" },
  { id: 109, name: "Events", slug: "events" },
  { id: 110, name: "Weather", slug: "weather" },
  { id: 111, name: "Community", slug: "community" },
  { id: 112, name: "Budget", slug: "budget" },
];

/**
 * Bare words without quotation marks, closing punctuation or speaker, so whoever prints one has to
 * add them. There are four quotes and five people; stepping through both lists together gives 20
 * different pairs before one repeats.
 */
export const quotes: readonly string[] = [
  "This is the news people here have waited years for",
  "We listened, and we changed the plan",
  "It will take time, but the direction is right",
  "Nobody asked the people who live on the street",
];

/** The body of the twelve-paragraph article: paragraphs only, nothing else that starts with "<p". */
export const transcriptParagraphs: readonly string[] = [
  "The full record of last week&#8217;s budget hearing was published on the council&#8217;s website on Monday.",
  "It runs to 214 pages and covers nine hours of questions to the finance committee.",
  "The chair opened the session by setting out the gap of &#163;4.2 million in next year&#8217;s accounts.",
  "Officers said half of that gap comes from the rising cost of social care.",
  "Members then questioned the plan to sell two empty office buildings in the town centre.",
  "One councillor asked why the sale had not been offered to local housing groups first.",
  "The finance director replied that the buildings would be offered on the open market.",
  "After lunch the committee turned to bus subsidies and the cost of school transport.",
  "A proposal to cut evening bus services was withdrawn before it reached a vote.",
  "<strong>Residents</strong> who spoke at the end asked for the papers to be sent out earlier next time.",
  "The chair agreed that future papers would be published two weeks before each hearing.",
  "The final budget vote is expected at the full council meeting next month.",
];

/**
 * A template literal keeps its line breaks and any indentation, so the lines start at the margin
 * and the markup begins right after the backtick. The value has newlines between elements but none
 * at either end.
 */
export const aboutUsHtml = `<h2>Who we are</h2>
<p>The Quill has reported on the towns of the river valley every morning since 1887. Our newsroom of forty journalists works from the old printing hall on Press Street.</p>
<h2>Our desks</h2>
<ul>
<li>Politics &#8211; the council, the region and the ballot box</li>
<li>Business &#8211; jobs, traders and the port</li>
<li>Sports &#8211; from the Rovers to the village leagues</li>
<li>Arts &amp; Culture &#8211; stage, screen, page and gallery</li>
</ul>
<h2>Our promise</h2>
<p>We correct our mistakes openly. If you think we got something wrong, write to <a href="mailto:desk@quill.news">desk@quill.news</a>.</p>`;

/**
 * Uses the same few elements as the about page: headings, paragraphs, one list and a mail link.
 * The text makes statements about local storage, advertising consent and the notification token,
 * so it has to change whenever the app's behaviour on those points does.
 */
export const privacyPolicyHtml = `<h2>What we collect</h2>
<p>The app stores your settings and the articles you save on your phone. They never leave it.</p>
<h2>Advertising</h2>
<p>The app shows advertisements. With your consent our advertising partner may use an advertising identifier to choose them.</p>
<ul>
<li>You can withdraw consent at any time in your phone&#8217;s settings.</li>
<li>Without consent you still see advertisements, but they are not personalised.</li>
</ul>
<h2>Notifications</h2>
<p>If you allow notifications, our push service holds a device token so that it can send you breaking news. Switch notifications off on the More tab to stop them.</p>
<h2>Contact</h2>
<p>Questions about this policy: <a href="mailto:privacy@quill.news">privacy@quill.news</a>.</p>`;

/**
 * Each role is a verb phrase in the present tense, without capital or full stop, so it reads on
 * after the name or after "who". Roles are HTML and one contains an apostrophe reference, while
 * names are plain text.
 */
export const people: readonly { name: string; role: string }[] = [
  { name: "Ruth Adeyemi", role: "chairs the finance committee" },
  { name: "Ben Hartley", role: "leads the residents&#8217; association" },
  { name: "Sofia Marin", role: "runs a shop on the high street" },
  { name: "Owen Pryce", role: "has lived in the town for forty years" },
  { name: "Hannah Lind", role: "speaks for the chamber of commerce" },
];

/**
 * Every entry is a whole sentence that does not lean on another, so they can be picked in any
 * number or order. They are HTML, as the reference in the fourth shows. The day named in the first
 * is fixed text and does not move with the clock.
 */
export const keyPoints: readonly string[] = [
  "The change takes effect on 1 February.",
  "A public meeting is planned at the town hall.",
  "Comments can be sent by post or online until the end of the month.",
  "The full papers are published on the council&#8217;s website.",
  "Further details are expected after the next committee meeting.",
  "Those affected will receive a letter in the coming weeks.",
];

/** Lines of the timetable box; the spacing lines the columns up in a monospaced font. */
export const scheduleLines: readonly string[] = [
  "Mon  09:00   Doors open",
  "Tue  18:30   Public meeting, town hall",
  "Wed  10:00   Site visit",
  "Thu  19:00   Questions and answers",
  "Fri  12:00   Results published",
];
