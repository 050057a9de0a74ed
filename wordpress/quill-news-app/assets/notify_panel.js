/**
 * The block editor's "Readers' phones" panel: the "Notify readers' phones"
 * box before the first publish, and what became of the notification after
 * it. Plain script over WordPress's own editor packages, no build step.
 */
( function ( wp ) {
	const { createElement: h, useEffect, useState } = wp.element;
	const { CheckboxControl, Button, Notice } = wp.components;
	const { useSelect, useDispatch } = wp.data;
	const { __, sprintf } = wp.i18n;
	// Takes the panel component from wp.editor where that has it; wp.editPost is read only when it
	// does not.
	const SettingPanel = ( wp.editor && wp.editor.PluginDocumentSettingPanel ) || wp.editPost.PluginDocumentSettingPanel;

	/** While a notification is on its way, its state is read again every few seconds. */
	function usePushStatus( postId, saved ) {
		const [ status, setStatus ] = useState( saved );
		// useState uses its argument on the first render only, so this effect carries later saved
		// values over, such as the state that arrives once the post is published.
		useEffect( () => setStatus( saved ), [ saved ] );
		const waiting = status && ( status.state === 'pending' || status.state === 'sending' );
		// Each timer fires once. An answer is a freshly parsed object, so status changes even when
		// its state is still "pending", and the effect runs again to set the next timer. Reading
		// ends when the state is neither "pending" nor "sending".
		useEffect( () => {
			if ( ! waiting ) {
				return undefined;
			}
			const timer = setTimeout( () => {
				wp.apiFetch( { path: '/wp/v2/posts/' + postId + '?context=edit&_fields=quill_news_app_push' } ).then(
					( post ) => setStatus( post.quill_news_app_push ),
					() => undefined
				);
			}, 5000 );
			// Drops the outstanding timer when the post or status changes or the panel goes away,
			// so timers never pile up.
			return () => clearTimeout( timer );
		}, [ postId, status, waiting ] );
		return status;
	}

	function StatusView( { status } ) {
		// The time is in seconds while Date takes milliseconds, hence the factor: 1700000000
		// becomes 1700000000000.
		if ( status.state === 'sent' ) {
			return h(
				'p',
				{ className: 'quill-news-app-push-status' },
				sprintf( __( 'Readers\' phones were notified on %s.', 'quill-news-app' ), new Date( status.at * 1000 ).toLocaleString() )
			);
		}
		if ( status.state === 'failed' ) {
			return h(
				'div',
				{ className: 'quill-news-app-push-status' },
				h( Notice, { status: 'error', isDismissible: false }, __( 'Readers\' phones were not notified.', 'quill-news-app' ) + ' ' + status.error ),
				status.retry_url
					? h( Button, { variant: 'secondary', href: status.retry_url }, __( 'Send the notification again', 'quill-news-app' ) )
					: null
			);
		}
		// A send that stopped half-way can be started again after a while.
		return h(
			'div',
			{ className: 'quill-news-app-push-status' },
			h( 'p', null, __( 'The notification is on its way to readers\' phones.', 'quill-news-app' ) ),
			status.retry_url ? h( Button, { variant: 'secondary', href: status.retry_url }, __( 'Send the notification again', 'quill-news-app' ) ) : null
		);
	}

	function NotifyPanel() {
		// The box shows the edited, perhaps unsaved, value, while the push state and the published
		// flag come from the saved post. Choosing to publish therefore does not lock the box until
		// the save has gone through.
		const { postId, notify, saved, published } = useSelect( ( select ) => {
			const editor = select( 'core/editor' );
			return {
				postId: editor.getCurrentPostId(),
				notify: !! editor.getEditedPostAttribute( 'quill_news_app_notify' ),
				saved: editor.getCurrentPostAttribute( 'quill_news_app_push' ),
				published: editor.getCurrentPostAttribute( 'status' ) === 'publish',
			};
		}, [] );
		const { editPost } = useDispatch( 'core/editor' );
		const status = usePushStatus( postId, saved );
		// A post without a push state gets the box; any non-empty state replaces it with the
		// status view.
		const body =
			status && status.state !== ''
				? h( StatusView, { status } )
				: h( CheckboxControl, {
						label: __( 'Notify readers\' phones', 'quill-news-app' ),
						help: published
							? __( 'A notification goes out only when a post is first published.', 'quill-news-app' )
							: __( 'When the post is first published, the app\'s readers get a notification with its title and excerpt.', 'quill-news-app' ),
						checked: notify,
						disabled: published,
						// This only records an edit in the editor's store; the choice reaches the
						// server when the post is saved.
						onChange: ( value ) => editPost( { quill_news_app_notify: value } ),
				  } );
		return h( SettingPanel, { name: 'quill-news-app-push', title: __( 'Readers\' phones', 'quill-news-app' ) }, body );
	}

	wp.plugins.registerPlugin( 'quill-news-app-push', { render: NotifyPanel } );
} )( window.wp );
