package com.tarvel.academy.upi

import org.junit.Assert.assertEquals
import org.junit.Test

class UpiAnswerTest {
    @Test
    fun buildsTheSameLinkAsTheWebApp() {
        // upi-links.tsv is shared with the web app's tests: both builders must give these links.
        val text = javaClass.getResource("/upi-links.tsv")!!.readText()
        val cases = text.lines().filter { it.isNotBlank() && !it.startsWith("#") }.map { it.split('\t') }
        assertEquals(true, cases.size >= 5)
        for ((pa, pn, link) in cases) {
            assertEquals(link, UpiAnswer.buildLink(pa, pn, "", "", "", "INR"))
        }
    }

    @Test
    fun leavesAZeroOrEmptyAmountOpen() {
        for (amount in listOf("", "0.0", "0", "abc", "-1", null)) {
            assertEquals("upi://pay?pa=x%40upi&pn=X&cu=INR", UpiAnswer.buildLink("x@upi", "X", null, null, amount, "INR"))
        }
        assertEquals(
            "upi://pay?pa=x%40upi&pn=X&tr=TVA%2F7&tn=Fees%20%26%20books&am=250.50&cu=INR",
            UpiAnswer.buildLink("x@upi", "X", "TVA/7", "Fees & books", "250.50", ""),
        )
    }

    @Test
    fun readsAnAppsAnswer() {
        val fields =
            UpiAnswer.interpret(
                UpiAnswer.RESULT_OK,
                "txnId=ICI123&responseCode=00&Status=SUCCESS&txnRef=TR9&ApprovalRefNo=AP%2F77",
            )
        assertEquals(UpiAnswer.Outcome.Fields("ICI123", "00", "AP/77", "TR9", "SUCCESS"), fields)
        // Other spellings of the keys, a value with '+', and a part without '='.
        assertEquals(
            UpiAnswer.Outcome.Fields("A+B", "ZD", null, null, "FAILURE"),
            UpiAnswer.interpret(UpiAnswer.RESULT_OK, "TXNID=A+B&RESPONSECODE=ZD&status=FAILURE&junk"),
        )
        // A status the page does not know still comes through as given.
        assertEquals(
            UpiAnswer.Outcome.Fields(null, null, null, null, "PENDING"),
            UpiAnswer.interpret(UpiAnswer.RESULT_CANCELED, "Status=PENDING"),
        )
    }

    @Test
    fun noAnswerIsCancelOrNullResponse() {
        assertEquals(UpiAnswer.Outcome.Error("user_canceled"), UpiAnswer.interpret(UpiAnswer.RESULT_CANCELED, null))
        assertEquals(UpiAnswer.Outcome.Error("user_canceled"), UpiAnswer.interpret(UpiAnswer.RESULT_CANCELED, "  "))
        assertEquals(UpiAnswer.Outcome.Error("null_response"), UpiAnswer.interpret(UpiAnswer.RESULT_OK, null))
        assertEquals(UpiAnswer.Outcome.Error("null_response"), UpiAnswer.interpret(UpiAnswer.RESULT_OK, "garbage"))
    }
}
