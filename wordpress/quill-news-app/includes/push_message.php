<?php
/**
 * The notification's texts and the message that carries them.
 *
 * WordPress keeps titles, excerpts and bodies as HTML, where a "<" that
 * opens no tag ("fans <3 it") is plain text: only real tags are taken out.
 * Title and text are bounded in bytes (the push service refuses a message of
 * more than 4,096 bytes, and the phones' own services hold to that limit)
 * and cut between characters, never inside one.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_TOPIC = 'news';
/** Longest notification text, in characters; phones show two or three lines of it. */
const QUILL_NEWS_APP_PUSH_BODY_LENGTH = 180;
/** Longest title and text in bytes of UTF-8: with the article's address, well within the service's 4,096. */
const QUILL_NEWS_APP_PUSH_TITLE_BYTES = 300;
const QUILL_NEWS_APP_PUSH_BODY_BYTES  = 600;

/**
 * The text of a piece of WordPress HTML, without markup or entities, on one
 * line. A "<" starts a tag only when a letter, "/", "!" or "?" follows it, as
 * in a browser; scripts and styles go with their content. A tag that
 * breaks a line (a paragraph, a list item, a line break) leaves a space, an
 * inline one nothing, so "<b>fan</b>s" stays one word.
 */
function quill_news_app_push_plain( string $html ): string {
	$html = (string) preg_replace( '@<(script|style)\b[^>]*>.*?</\1\s*>@si', ' ', $html );
	$html = (string) preg_replace( '@<!--.*?(-->|$)@s', ' ', $html );
	$html = (string) preg_replace( '@</?(p|br|div|li|ul|ol|h[1-6]|blockquote|figure|figcaption|table|tr|td|th|hr|pre|section|article)\b[^>]*>@i', ' ', $html );
	$html = (string) preg_replace( '@</?[a-zA-Z][^>]*>|<[!?][^>]*>@', '', $html );
	$text = html_entity_decode( $html, ENT_QUOTES | ENT_HTML5, 'UTF-8' );
	return trim( (string) preg_replace( '/\s+/u', ' ', $text ) );
}

/**
 * The text itself when it fits in both bounds, otherwise its start, cut at
 * a space in the second half when there is one, with "…" (3 bytes) counted
 * in the bound.
 */
function quill_news_app_push_cut( string $text, int $max_chars, int $max_bytes ): string {
	if ( mb_strlen( $text ) <= $max_chars && strlen( $text ) <= $max_bytes ) {
		return $text;
	}
	$cut  = quill_news_app_push_bytes( mb_substr( $text, 0, $max_chars - 1 ), $max_bytes - strlen( '…' ) );
	$half = intdiv( mb_strlen( $cut ), 2 );
	if ( preg_match( '/^(.{' . $half . ',}) /su', $cut, $words ) ) {
		$cut = $words[1];
	}
	return rtrim( $cut, ' ,;:.-' ) . '…';
}

/**
 * At most this many bytes of a UTF-8 text, ending before a character that
 * does not fit whole (continuation bytes are 10xxxxxx).
 */
function quill_news_app_push_bytes( string $text, int $max_bytes ): string {
	if ( strlen( $text ) <= $max_bytes ) {
		return $text;
	}
	$end = $max_bytes;
	while ( $end > 0 && 0x80 === ( ord( $text[ $end ] ) & 0xC0 ) ) {
		--$end;
	}
	return substr( $text, 0, $end );
}

/**
 * The post's excerpt (or, without one, the start of its body) as plain
 * text, cut at a word before the length limit.
 */
function quill_news_app_push_body( WP_Post $post ): string {
	$source = '' !== trim( $post->post_excerpt ) ? $post->post_excerpt : excerpt_remove_blocks( strip_shortcodes( $post->post_content ) );
	return quill_news_app_push_cut( quill_news_app_push_plain( $source ), QUILL_NEWS_APP_PUSH_BODY_LENGTH, QUILL_NEWS_APP_PUSH_BODY_BYTES );
}

/**
 * The message for the topic: the title and the text shown on the phone, and
 * under "custom" the article's address, which the app opens on a tap.
 *
 * @return array<string, mixed>
 */
function quill_news_app_push_message( WP_Post $post ): array {
	$title        = quill_news_app_push_plain( $post->post_title );
	$title        = '' !== $title ? $title : quill_news_app_push_plain( get_bloginfo( 'name' ) );
	$notification = array( 'title' => quill_news_app_push_cut( $title, QUILL_NEWS_APP_PUSH_TITLE_BYTES, QUILL_NEWS_APP_PUSH_TITLE_BYTES ) );
	$body         = quill_news_app_push_body( $post );
	if ( '' !== $body ) {
		$notification['body'] = $body;
	}
	return array(
		'message' => array(
			'topic'        => QUILL_NEWS_APP_PUSH_TOPIC,
			'notification' => $notification,
			'data'         => array( 'custom' => (string) get_permalink( $post ) ),
		),
	);
}
