<?php
/**
 * Every installed copy of the app asks for its featured story by category
 * number 34 and for its about-us and privacy pages by page numbers 164902 and
 * 778714, numbers an ordinary site does not have for these. The newspaper
 * chooses what answers them:
 * - the featured section: posts of category 34 are answered with the posts
 *   of the section chosen in the app settings (while none is chosen,
 *   category 34 itself);
 * - the pages: while the site has no published page under such a number,
 *   it is answered with the chosen page: for about us the one picked in the
 *   app settings, for the privacy policy WordPress's own privacy policy page
 *   (Settings, Privacy).
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_FEATURED_CATEGORY_ID = 34;
const QUILL_NEWS_APP_ABOUT_PAGE_ID        = 164902;
const QUILL_NEWS_APP_PRIVACY_PAGE_ID      = 778714;

add_filter( 'rest_pre_dispatch', 'quill_news_app_fixed_numbers', 10, 3 );

/**
 * @param mixed $result
 * @return mixed
 */
function quill_news_app_fixed_numbers( $result, WP_REST_Server $server, WP_REST_Request $request ) {
	if ( null !== $result || 'GET' !== $request->get_method() ) {
		return $result;
	}
	$route = untrailingslashit( $request->get_route() );
	if ( '/wp/v2/posts' === $route ) {
		quill_news_app_featured_stand_in( $request );
		return $result;
	}
	if ( ! preg_match( '#^/wp/v2/pages/(\d+)$#', $route, $match ) ) {
		return $result;
	}
	// One hop only: when the page standing in is itself a fixed number
	// without a page (about us and privacy chosen as each other's stand-in),
	// the inner request is answered as it is instead of bouncing back.
	static $standing_in = false;
	$stand_in           = $standing_in ? 0 : quill_news_app_page_stand_in( (int) $match[1] );
	if ( 0 === $stand_in ) {
		return $result;
	}
	$inner = new WP_REST_Request( 'GET', '/wp/v2/pages/' . $stand_in );
	$inner->set_query_params( $request->get_query_params() );
	$standing_in = true;
	try {
		return $server->dispatch( $inner );
	} finally {
		$standing_in = false;
	}
}

/**
 * Only a request for exactly the featured number is answered from the chosen
 * section; a list of several categories is left as it is.
 */
function quill_news_app_featured_stand_in( WP_REST_Request $request ): void {
	$asked = $request->get_param( 'categories' );
	if ( (string) QUILL_NEWS_APP_FEATURED_CATEGORY_ID !== ( is_array( $asked ) ? implode( ',', $asked ) : (string) $asked ) ) {
		return;
	}
	$chosen = quill_news_app_featured_section();
	if ( 0 !== $chosen && get_term( $chosen, 'category' ) instanceof WP_Term ) {
		$request->set_param( 'categories', (string) $chosen );
	}
}

/**
 * The page to serve in place of a fixed page number, or 0 to let WordPress
 * answer the request as it is.
 */
function quill_news_app_page_stand_in( int $requested ): int {
	if ( QUILL_NEWS_APP_ABOUT_PAGE_ID === $requested ) {
		$chosen = quill_news_app_about_page();
	} elseif ( QUILL_NEWS_APP_PRIVACY_PAGE_ID === $requested ) {
		$chosen = absint( get_option( 'wp_page_for_privacy_policy', 0 ) );
	} else {
		return 0;
	}
	$own = get_post( $requested );
	if ( $own && 'page' === $own->post_type && 'publish' === $own->post_status ) {
		return 0;
	}
	return $chosen === $requested ? 0 : $chosen;
}
