<?php
/**
 * The box's two fields of the post record in the REST API, which the block
 * editor reads and writes, present only in the "edit" context (never in
 * what the site shows its visitors).
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_NOTIFY_FIELD = 'quill_news_app_notify';

add_action( 'rest_api_init', 'quill_news_app_push_rest_fields' );
add_filter( 'rest_pre_insert_post', 'quill_news_app_push_rest_refuse', 10, 2 );

function quill_news_app_push_rest_fields(): void {
	register_rest_field(
		'post',
		QUILL_NEWS_APP_PUSH_NOTIFY_FIELD,
		array(
			'get_callback'    => static function ( array $post ): bool {
				return 0 !== quill_news_app_push_requester( (int) $post['id'] );
			},
			'update_callback' => 'quill_news_app_push_rest_set_notify',
			'schema'          => array(
				'description' => __( 'Whether readers\' phones are notified when the post is first published.', 'quill-news-app' ),
				'type'        => 'boolean',
				'context'     => array( 'edit' ),
			),
		)
	);
	register_rest_field(
		'post',
		'quill_news_app_push',
		array(
			'get_callback' => static function ( array $post ): array {
				return quill_news_app_push_status( (int) $post['id'] );
			},
			'schema'       => array(
				'description' => __( 'What became of the notification of this post.', 'quill-news-app' ),
				'type'        => 'object',
				'context'     => array( 'edit' ),
				'readonly'    => true,
			),
		)
	);
}

function quill_news_app_push_refusal(): WP_Error {
	return new WP_Error( 'rest_cannot_update', __( 'You may not notify readers\' phones.', 'quill-news-app' ), array( 'status' => rest_authorization_required_code() ) );
}

/**
 * Refuses a create or an update that sets the field without the right to
 * notify before anything is stored: a tool that retries a refused request
 * makes no duplicate drafts.
 *
 * @param stdClass|WP_Error $prepared
 * @return stdClass|WP_Error
 */
function quill_news_app_push_rest_refuse( $prepared, WP_REST_Request $request ) {
	if ( is_wp_error( $prepared ) || ! $request->has_param( QUILL_NEWS_APP_PUSH_NOTIFY_FIELD ) ) {
		return $prepared;
	}
	return quill_news_app_push_may_notify( (int) ( $prepared->ID ?? 0 ) ) ? $prepared : quill_news_app_push_refusal();
}

/**
 * @param mixed $notify
 * @return true|WP_Error
 */
function quill_news_app_push_rest_set_notify( $notify, WP_Post $post ) {
	if ( ! quill_news_app_push_may_notify( $post->ID ) ) {
		return quill_news_app_push_refusal();
	}
	quill_news_app_push_set_flag( $post->ID, rest_sanitize_boolean( $notify ) );
	return true;
}
