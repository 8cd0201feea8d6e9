package com.tarvel.academy.upi

import java.net.URLDecoder
import java.net.URLEncoder

/**
 * The pure part of the UPI bridge: building the `upi://pay` link from the
 * request fields and turning a payment app's answer into the result fields
 * (or an error code). No Android types here, so it runs in plain JVM tests.
 */
object UpiAnswer {
    /** Activity result codes, as android.app.Activity defines them. */
    const val RESULT_OK = -1
    const val RESULT_CANCELED = 0

    /** What a payment came to: an error code or the five result fields. */
    sealed class Outcome {
        data class Error(val code: String) : Outcome()

        data class Fields(
            val transactionId: String?,
            val responseCode: String?,
            val approvalRefNo: String?,
            val transactionRefId: String?,
            val status: String?,
        ) : Outcome()
    }

    /** RFC 3986 percent-encoding of one query value (spaces as %20, not '+'). */
    fun encode(value: String): String =
        URLEncoder.encode(value, "UTF-8")
            .replace("+", "%20")
            .replace("*", "%2A")
            .replace("%7E", "~")

    /** True when the amount names no positive sum: such a link leaves the amount to the payer. */
    fun isOpenAmount(amount: String?): Boolean {
        val a = amount?.trim().orEmpty()
        if (a.isEmpty() || !Regex("^\\d+(\\.\\d{1,2})?$").matches(a)) return true
        return a.toDouble() == 0.0
    }

    /**
     * The standard link `upi://pay?pa=…&pn=…[&tr=…][&tn=…][&am=…]&cu=INR`,
     * the same form the web app builds: empty optional values and an open
     * (empty or zero) amount are left out.
     */
    fun buildLink(
        payeeAddress: String,
        payeeName: String,
        transactionRef: String?,
        transactionNote: String?,
        amount: String?,
        currency: String?,
    ): String {
        val params = mutableListOf("pa" to payeeAddress.trim(), "pn" to payeeName)
        if (!transactionRef.isNullOrEmpty()) params += "tr" to transactionRef
        if (!transactionNote.isNullOrEmpty()) params += "tn" to transactionNote
        if (!isOpenAmount(amount)) params += "am" to amount!!.trim()
        params += "cu" to (if (currency.isNullOrEmpty()) "INR" else currency)
        return "upi://pay?" + params.joinToString("&") { (k, v) -> k + "=" + encode(v) }
    }

    /**
     * Reads an app's answer, `txnId=…&responseCode=…&Status=…&txnRef=…`, into
     * a map with lower-case keys. Apps differ in case and some URL-encode the
     * values; a part without '=' is skipped.
     */
    fun parse(response: String): Map<String, String> {
        val out = LinkedHashMap<String, String>()
        for (part in response.trim().split('&')) {
            val at = part.indexOf('=')
            if (at <= 0) continue
            val key = part.substring(0, at).trim().lowercase()
            val raw = part.substring(at + 1).trim()
            val value =
                try {
                    URLDecoder.decode(raw.replace("+", "%2B"), "UTF-8")
                } catch (e: IllegalArgumentException) {
                    raw
                }
            if (!out.containsKey(key)) out[key] = value
        }
        return out
    }

    private fun pick(map: Map<String, String>, vararg keys: String): String? =
        keys.firstNotNullOfOrNull { map[it.lowercase()] }

    /**
     * The outcome of a payment from the activity result code and the
     * "response" text the app put in its result intent (null when none).
     * No answer: "user_canceled" when the payer backed out, "null_response"
     * otherwise.
     */
    fun interpret(resultCode: Int, response: String?): Outcome {
        if (response.isNullOrBlank()) {
            return Outcome.Error(if (resultCode == RESULT_CANCELED) "user_canceled" else "null_response")
        }
        val map = parse(response)
        if (map.isEmpty()) {
            return Outcome.Error(if (resultCode == RESULT_CANCELED) "user_canceled" else "null_response")
        }
        return Outcome.Fields(
            transactionId = pick(map, "txnId", "transactionId"),
            responseCode = pick(map, "responseCode"),
            approvalRefNo = pick(map, "ApprovalRefNo", "approvalRefNo", "approvalNo"),
            transactionRefId = pick(map, "txnRef", "transactionRefId", "tr"),
            status = pick(map, "Status"),
        )
    }
}
